// The same selection as `myRequests`, except that the nested option definition also
// carries `createdAt`, `updatedAt` and its `title`: the request details label each
// chosen value with its option's title, which the document would otherwise never fetch.

export const MY_SERVICE_REQUESTS = `query MyServiceRequests {
  myServiceRequests {
    _id
    address {
      _id
      description
      loc { coordinates type }
      phoneNumber
    }
    assignedTo
    category {
      _id
      assignedTo
      countries
      icon
      name { ar en }
      type
    }
    createdAt
    description
    duration
    status
    offers {
      _id
      approvalDate
      refuseDate
      doneDate
      categoryIcon
      categoryName { ar en }
      status
      cRating
      offerDate
      price
      seller {
        _id
        companyName
        email
        image
        mobile
        name
      }
    }
    options {
      _id
      selectedBoolean
      selectedNumber
      selectedOption {
        _id
        title { ar en }
      }
      selectedString
      serviceOption {
        _id
        createdAt
        fieldtType
        options { _id }
        serviceCategories
        title { ar en }
        updatedAt
      }
    }
    otherService
    requestTime
    updatedAt
    user {
      _id
      companyName
      email
      image
      mobile
      name
    }
  }
}
`;
