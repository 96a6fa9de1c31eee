// One settings record, read by four information pages; each asks only for what it shows.

export const GET_SETTINGS_ABOUT = `query Query {
  getSettings {
    aboutUs { ar en }
  }
}
`;

export const GET_SETTINGS_CONTACT = `query Query {
  getSettings {
    facebook
    instagram
    twitter
    snapchat
    phone
    whatsapp
    email
  }
}
`;

export const GET_SETTINGS_PRIVACY_POLICY = `query Query {
  getSettings {
    privacyPolicy { ar en }
  }
}
`;

export const GET_SETTINGS_TERMS = `query Query {
  getSettings {
    termsAndConditions { ar en }
  }
}
`;
