import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { DeviceFile } from '../../../core/services/api/http-api';

/** Pictures sent in a chat are at most this high. */
export const CHAT_IMAGE_MAX_HEIGHT = 400;
/** And re-encoded at this quality (of 1). */
export const CHAT_IMAGE_QUALITY = 0.72;

/** Lets the user pick one picture from the gallery, scaled and re-encoded for a chat; undefined when cancelled. */
export async function pickChatImage(): Promise<DeviceFile | undefined> {
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: CHAT_IMAGE_QUALITY });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return undefined;
  const resize = asset.height > CHAT_IMAGE_MAX_HEIGHT ? [{ resize: { height: CHAT_IMAGE_MAX_HEIGHT } }] : [];
  const saved = await manipulateAsync(asset.uri, resize, { compress: CHAT_IMAGE_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: `chat-${Date.now()}.jpg`, type: 'image/jpeg' };
}
