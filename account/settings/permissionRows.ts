// The two runtime permissions the app asks for, their explanations, and how their state is read.
import { Platform } from 'react-native';
import { configs } from '../../core/config/configs';
import { permissions, type PermissionState } from '../../core/platform/permissions';
import { MediaLibrary } from '../../native/MediaLibrary';

export type PermissionKind = 'storage' | 'location';

export interface PermissionRow {
  kind: PermissionKind;
  title: string;
  summary: string;
  detailTitle: string;
  detailHtml: string;
}

const app = configs.app.name;
const paragraphs = (...p: string[]) => p.join('<br/><br/>');
const readAgain = () => `再次查阅<a href="${configs.agreement.privacy}">《Brellix隐私政策》</a>`;

export const PERMISSION_ROWS: readonly PermissionRow[] = [
  {
    kind: 'storage',
    title: `允许${app}访问您的存储权限`,
    summary: '用于图片、视频发布。',
    detailTitle: '存储权限',
    detailHtml: paragraphs(
      '我们会在您发布图文或视频帖子时申请存储权限，用于读取您手机中的图片和视频，以便您在社区中发布带图片或视频的内容。我们仅在您授权的范围内使用该权限。',
      '存储权限是您手机的一项系统设置，您可以在手机的系统设置中管理，也可以在App内通过“设置-隐私设置”的路径管理。您可以随时关闭该权限，关闭后将无法使用相关功能，但不影响其他功能的正常使用。',
      readAgain(),
    ),
  },
  {
    kind: 'location',
    title: `允许${app}访问您的位置权限`,
    summary: '用于蓝牙发现附近的一体机。',
    detailTitle: '位置权限',
    detailHtml: paragraphs(
      '我们会申请位置权限，用于通过蓝牙与附近的一体机通信，以完成一体机的绑定、配对、投屏和文件共享。我们仅在您授权的范围内使用该权限。',
      '位置权限是您手机的一项系统设置，您可以在手机的系统设置中管理，也可以在App内通过“设置-隐私设置”的路径管理。您可以随时关闭该权限，关闭后将无法使用相关功能，并可能影响对一体机的控制，但不影响其他功能的正常使用。',
      readAgain(),
    ),
  },
];

export const ANDROID = {
  readStorage: 'android.permission.READ_EXTERNAL_STORAGE',
  readImages: 'android.permission.READ_MEDIA_IMAGES',
  readVideo: 'android.permission.READ_MEDIA_VIDEO',
  selectedMedia: 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  coarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
} as const;

/** The Android API level; the web build plays a current Android phone. */
function androidLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) || 0 : 34;
}

const check = (permission: string) => permissions.check(permission).catch((): PermissionState => 'denied');

/** The state of several permissions that make up one: all granted, else the strongest refusal. */
function combined(states: PermissionState[]): PermissionState {
  if (states.every((s) => s === 'granted')) return 'granted';
  if (states.every((s) => s === 'granted' || s === 'limited')) return 'limited';
  if (states.includes('blocked')) return 'blocked';
  if (states.includes('denied')) return 'denied';
  return 'unavailable';
}

async function storageState(): Promise<PermissionState> {
  if (Platform.OS === 'ios') return MediaLibrary.checkReadAccess().catch((): PermissionState => 'denied');
  const level = androidLevel();
  // Android 13 dropped the storage permission for reading: pictures and videos have their own, and
  // Android 14's "selected photos" answer counts as limited access.
  if (level < 33) return check(ANDROID.readStorage);
  const media = combined(await Promise.all([check(ANDROID.readImages), check(ANDROID.readVideo)]));
  if (media !== 'granted' && level >= 34 && (await check(ANDROID.selectedMedia)) === 'granted')
    return 'limited';
  return media;
}

/** The state of a row's permission; a missing or failed answer counts as denied. */
export async function permissionState(kind: PermissionKind): Promise<PermissionState> {
  const state =
    kind === 'storage'
      ? await storageState()
      : await check(Platform.OS === 'ios' ? 'location' : ANDROID.coarseLocation);
  return state ?? 'denied';
}

export const isOn = (state: PermissionState | undefined) => state === 'granted' || state === 'limited';
