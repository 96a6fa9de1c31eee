import { blobName, describeFile, isBlob, type UploadSource } from './device-file';

/**
 * Adds the file as the part `field`. The native networking layer reads the
 * file itself from its address, so only the address travels here.
 */
export async function appendFilePart(form: FormData, field: string, file: UploadSource): Promise<void> {
  if (isBlob(file)) {
    form.append(field, file, blobName(file));
    return;
  }
  const described = describeFile(file);
  const uri = described.uri.includes('://') ? described.uri : `file://${described.uri}`;
  // React Native's FormData takes a file as its address, name and type.
  form.append(field, { uri, name: described.name, type: described.type } as unknown as Blob);
}
