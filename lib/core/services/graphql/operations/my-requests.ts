/**
 * Takes an optional status and nests address, category, offers, chosen options and user in each
 * request. The tests require this selection to equal that of `myServiceRequests` once `createdAt`,
 * `updatedAt` and `title` are taken out of its `serviceOption`, so edit the two documents together
 * and keep their fields in the same order.
 */
export const MY_REQUESTS = `query MyRequests($status: OrderStatus) {
  myRequests(status: $status) {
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
        fieldtType
        options { _id }
        serviceCategories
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
