/**
 * Describes the upload parts that both `toFormData` implementations turn into a FormData.
 */
export interface FilePart {
  uri: string;
  type?: string;
  name?: string;
}

export type MultipartPart = { name: string; value: string } | { name: string; file: FilePart };

export declare function toFormData(parts: MultipartPart[]): Promise<FormData>;
