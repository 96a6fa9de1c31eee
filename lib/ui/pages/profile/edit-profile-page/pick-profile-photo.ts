import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { DeviceFile } from '../../../../core/services/api/http-api';

/** A profile photo is at most this wide and this high. */
export const PROFILE_PHOTO_MAX_SIZE = 300;
const PROFILE_PHOTO_QUALITY = 0.85;

/** The scale that fits a picture into the square, never enlarging it. */
export function fitInto(width: number, height: number, max: number = PROFILE_PHOTO_MAX_SIZE) {
  if (width <= max && height <= max) return undefined;
  return width >= height
    ? { width: max, height: Math.max(1, Math.round((height * max) / width)) }
    : { width: Math.max(1, Math.round((width * max) / height)), height: max };
}

/** Lets the user pick a photo from the library, scaled into the profile's square; undefined when cancelled. */
export async function pickProfilePhoto(): Promise<DeviceFile | undefined> {
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: PROFILE_PHOTO_QUALITY });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return undefined;
  const size = fitInto(asset.width, asset.height);
  const saved = await manipulateAsync(asset.uri, size ? [{ resize: size }] : [], {
    compress: PROFILE_PHOTO_QUALITY,
    format: SaveFormat.JPEG,
  });
  return { uri: saved.uri, name: `profile-${Date.now()}.jpg`, type: 'image/jpeg' };
}
