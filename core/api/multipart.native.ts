import type { MultipartPart } from './multipart';

export async function toFormData(parts: MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const { uri, type = 'application/octet-stream', name = 'file' } = part.file;
      // React Native's FormData sends a { uri, type, name } record as a file part.
      form.append(part.name, { uri, type, name } as unknown as Blob);
    } else form.append(part.name, part.value);
  }
  return form;
}
