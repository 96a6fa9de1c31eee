/*
 * Holds the about, privacy and terms texts and the contact details in one row whose id is fixed at
 * 1. `saveSettings` creates or overwrites that row, and `findSettings` reads it back.
 */
import type { Database } from '../database';
import { sql } from '../sql';

export interface SettingsRow {
  aboutEn: string | null;
  aboutAr: string | null;
  privacyEn: string | null;
  privacyAr: string | null;
  termsEn: string | null;
  termsAr: string | null;
  facebook: string | null;
  instagram: string | null;
  twitter: string | null;
  snapchat: string | null;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  updatedAt: number;
}

interface SettingsRecord {
  about_en: string | null;
  about_ar: string | null;
  privacy_en: string | null;
  privacy_ar: string | null;
  terms_en: string | null;
  terms_ar: string | null;
  facebook: string | null;
  instagram: string | null;
  twitter: string | null;
  snapchat: string | null;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  updated_at: number;
}

/**
 * Null means nothing has been saved yet, which differs from a row whose fields are null.
 */
export async function findSettings(db: Database): Promise<SettingsRow | null> {
  const record = await db.one<SettingsRecord>(sql`SELECT * FROM settings WHERE id = 1`);
  if (!record) return null;
  return {
    aboutEn: record.about_en,
    aboutAr: record.about_ar,
    privacyEn: record.privacy_en,
    privacyAr: record.privacy_ar,
    termsEn: record.terms_en,
    termsAr: record.terms_ar,
    facebook: record.facebook,
    instagram: record.instagram,
    twitter: record.twitter,
    snapchat: record.snapchat,
    phone: record.phone,
    whatsapp: record.whatsapp,
    email: record.email,
    updatedAt: record.updated_at,
  };
}

/**
 * The first save inserts row 1; later ones hit the conflict on `id` and copy each value from
 * `excluded`, the row the insert proposed. The whole row is replaced, so a null `phone` erases the
 * stored number, and a caller changing one field must pass the others along. A new column has to
 * be added to the column list, the values and the update list: left out of the last, it would be
 * stored by the first save and ignored by later ones.
 */
export async function saveSettings(db: Database, row: SettingsRow): Promise<void> {
  await db.run(
    sql`INSERT INTO settings (id, about_en, about_ar, privacy_en, privacy_ar, terms_en, terms_ar,
       facebook, instagram, twitter, snapchat, phone, whatsapp, email, updated_at)
     VALUES (1, ${row.aboutEn}, ${row.aboutAr}, ${row.privacyEn}, ${row.privacyAr}, ${row.termsEn}, ${row.termsAr},
       ${row.facebook}, ${row.instagram}, ${row.twitter}, ${row.snapchat}, ${row.phone}, ${row.whatsapp},
       ${row.email}, ${row.updatedAt})
     ON CONFLICT (id) DO UPDATE SET
       about_en = excluded.about_en, about_ar = excluded.about_ar,
       privacy_en = excluded.privacy_en, privacy_ar = excluded.privacy_ar,
       terms_en = excluded.terms_en, terms_ar = excluded.terms_ar,
       facebook = excluded.facebook, instagram = excluded.instagram, twitter = excluded.twitter,
       snapchat = excluded.snapchat, phone = excluded.phone, whatsapp = excluded.whatsapp,
       email = excluded.email, updated_at = excluded.updated_at`,
  );
}
