import { blobAt } from '../../native/webFiles';
import type { MultipartPart } from './multipart';

// The web build's files live in its own in-memory store (paths), or behind addresses the page can
// fetch; a "file://" address is never fetched.
export async function toFormData(parts: MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const { uri, type, name = 'file' } = part.file;
      const blob = await blobAt(uri.replace(/^file:\/\//, ''));
      form.append(part.name, type && blob.type !== type ? new Blob([blob], { type }) : blob, name);
    } else form.append(part.name, part.value);
  }
  return form;
}
