/**
 * Types for reading a settings file's ports and mapping ports to free ones.
 */
export declare function settingsPorts(name: string): number[];
export declare function freePortMap(
  wanted: number[],
  extra?: number,
): Promise<{ text: string; map: Record<string, number>; extraPorts: number[] }>;
