import type { MultipartPart } from './multipart';

export async function toFormData(parts: MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const { uri, type, name = 'file' } = part.file;
      const blob = await (await fetch(uri)).blob();
      form.append(part.name, type && blob.type !== type ? new Blob([blob], { type }) : blob, name);
    } else form.append(part.name, part.value);
  }
  return form;
}
