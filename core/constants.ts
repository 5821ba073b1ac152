/*
 * Holds the fixed codes and input limits, builds the consent text once when the module loads, and
 * tells whether a user id belongs to staff. The consent text is HTML joined from paragraphs; link
 * addresses and the mail address are escaped on the way in, while link titles go in as written.
 */
import { configs } from './config/configs';
import { settings } from './config/settings';

export const TopicStatus = { Normal: 0, Deleted: 3 } as const;
export const CommentStatus = { Normal: 0, Deleted: 3 } as const;
export const PlatformType = { VR: 1, PC: 2, HTML5: 3, MiniProgram: 4, App: 5, Other: 100 } as const;
export const MediaType = { Video: 0, App: 1 } as const;
export const ReviewAction = { Recommend: 0, NotRecommend: 1 } as const;
export const ReportType = { Topic: 0, Comment: 1, Review: 2 } as const;
export const InputLimit = { TopicTitle: 25, TopicContent: 900, Comment: 250, Review: 250 } as const;

/**
 * The ampersand goes first: done last, it would turn the &quot; made from a quote into &amp;quot;.
 */
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const link = (href: string, title: string) => `<a href="${escapeAttr(href)}">${title}</a>`;

/** The launch consent text. */
export const Privacy = {
  title: '用户协议与隐私保护',
  content: [
    `<p>感谢您选择“${configs.app.name}”App！</p>`,
    `<p>在使用前，请您仔细阅读${link(configs.agreement.service, '《Brellix服务协议》')}和${link(
      configs.agreement.privacy,
      '《Brellix隐私政策》',
    )}，了解我们如何收集、保存、使用、共享和保护您的个人信息，以及您享有的权利。</p>`,
    '<p>1. 在您未注册帐号浏览时，我们可能会申请设备和存储权限，用于为您提供游戏、应用和视频资讯的浏览、搜索服务，并保障安全。</p>',
    '<p>2. 在您注册和登录时，我们会收集您的手机号码；使用社区时，您可以授权存储（相册）权限，用于发布图片和视频。</p>',
    '<p>3. 我们只收集您所使用功能需要的信息，并且只在取得您的同意后、在同意的范围内访问系统权限。</p>',
    `<p>4. 未经您的同意，我们不会向第三方共享您的个人信息；${link(
      settings.sdkProviderListURL,
      '《Brellix第三方SDK类服务商目录》',
    )}列明了接入的第三方SDK服务商。</p>`,
    '<p>5. 您可以在App中查看、更正和删除您的个人信息，并管理已授予的权限。</p>',
    `<p>如有任何疑问，您可以联系客服或发送邮件至 ${escapeAttr(settings.privacyEmail)}。</p>`,
    '<p>如您同意以上内容，请点击“同意并继续”开始使用我们的产品和服务。</p>',
  ].join(''),
};

/** Staff users get extra controls in the topic composer. */
export function IsStaff(userId: unknown): boolean {
  // Number('') and Number(null) are 0, so a missing id would otherwise pass as user 0.
  if (userId === null || userId === undefined || userId === '') return false;
  const id = Number(userId);
  // "10001" and 10001 both match. The finite test matters because includes finds NaN in a list
  // holding NaN.
  return Number.isFinite(id) && settings.staffUserIds.includes(id);
}
