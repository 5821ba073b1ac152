import { showOnHost } from './SystemToastHost';

export function showSystemToast(message: string, duration: 0 | 100 = 0): void {
  if (!showOnHost(message, duration)) console.log('[toast]', message);
}
