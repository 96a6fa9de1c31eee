import { findSettings, type SettingsRow } from '../../db/repositories/settings';
import type { Context } from '../context';
import type { Domain } from '../domain';
import { allowAnyone } from '../guards';

const typeDefs = /* GraphQL */ `
  "The texts of the information pages and the contact data."
  type Settings {
    aboutUs: Name
    privacyPolicy: Name
    termsAndConditions: Name
    facebook: String
    instagram: String
    twitter: String
    snapchat: String
    phone: String
    whatsapp: String
    email: String
  }

  type Query {
    getSettings: Settings
  }
`;

export const settingsDomain: Domain = {
  typeDefs,
  resolvers: {
    Query: {
      // Public texts: the sign-up page links to the terms before the device
      // may hold any token, so every caller may read them.
      getSettings(_parent: unknown, _args: unknown, ctx: Context) {
        allowAnyone(ctx);
        return findSettings(ctx.db);
      },
    },
    Settings: {
      aboutUs: (settings: SettingsRow) => ({ en: settings.aboutEn, ar: settings.aboutAr }),
      privacyPolicy: (settings: SettingsRow) => ({ en: settings.privacyEn, ar: settings.privacyAr }),
      termsAndConditions: (settings: SettingsRow) => ({ en: settings.termsEn, ar: settings.termsAr }),
      // The operator's contact is a setting of the deployment, over what the record was seeded with.
      email: (settings: SettingsRow, _args: unknown, ctx: Context) => ctx.config.contact.email ?? settings.email,
      phone: (settings: SettingsRow, _args: unknown, ctx: Context) => ctx.config.contact.phone ?? settings.phone,
    },
  },
};
