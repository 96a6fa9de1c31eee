// The category under `type` comes without its `name`: the services list never shows it.

export const MY_SERVICES = `query MyServices {
  myServices {
    _id
    createdAt
    name { ar en }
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
        updatedAt
      }
    }
    rate
    seller {
      _id
      companyName
      email
      image
      mobile
      name
    }
    type {
      _id
      assignedTo
      countries
      icon
      type
    }
    updatedAt
  }
}
`;
