import { blobName, describeFile, isBlob, type UploadSource } from './device-file';

/** Adds the file as the part `field`; an address (a blob: or data: URL) is read into bytes first. */
export async function appendFilePart(form: FormData, field: string, file: UploadSource): Promise<void> {
  if (isBlob(file)) {
    form.append(field, file, blobName(file));
    return;
  }
  const described = describeFile(file);
  const response = await fetch(described.uri);
  if (!response.ok) throw new Error(`The file ${described.name} could not be read (status ${response.status})`);
  form.append(field, await response.blob(), described.name);
}
