/*
 * Serves two fixed legal texts as complete HTML pages, each at its own path. Registration renders
 * each entry once into a string, and the route's handler sends that same string for every request.
 * The pages therefore need neither the database nor the built app, and a changed text shows only
 * after a restart.
 */
import type { FastifyInstance } from 'fastify';
import { FRAMED_BY_SELF } from '../http/security-headers.js';

interface LegalPage {
  /**
   * Used unchanged as the route path, so it must be unique: Fastify refuses to register the same
   * GET route twice.
   */
  path: string;
  title: string;
  paragraphs: string[];
}

const PAGES: LegalPage[] = [
  {
    path: '/legal/user-agreement.html',
    title: '用户服务协议',
    paragraphs: [
      '欢迎使用刷题Vantrel（以下简称“本应用”）。本应用为备考职业资格证书的学员提供题库练习、模拟考试和学习记录等服务。',
      '您使用手机号和短信验证码登录。请妥善保管您的手机和验证码，不要将验证码告诉他人；通过您的账号进行的操作视为您本人的操作。',
      '题库内容仅供学习练习使用，不代表任何考试机构的官方题目或评分结果。未经许可，请勿复制、传播或用于商业用途。',
      '您可以随时在“个人设置”中注销账户。注销后，您的练习记录、错题、收藏和设置将被删除且无法恢复。',
      '我们可能根据服务的变化更新本协议，更新后的协议将在本页面公布。继续使用本应用即表示您接受更新后的协议。',
    ],
  },
  {
    path: '/legal/privacy-policy.html',
    title: '隐私政策',
    paragraphs: [
      '我们重视您的个人信息保护。本政策说明刷题Vantrel收集哪些信息、如何使用以及您享有的权利。',
      '我们收集的信息：用于登录的手机号；您的练习记录、答题结果、错题、收藏和练习设置；用于保障服务正常运行的设备型号、系统版本和应用版本。',
      '信息的使用：手机号仅用于发送验证码和识别您的账号；学习数据用于为您保存进度、统计成绩。我们不会出售您的个人信息，也不会将其用于与学习服务无关的用途。',
      '信息的保存与删除：您的数据保存在本服务的服务器上。您注销账户时，我们会删除您的账号及与之相关的全部学习数据。',
      '如对本政策有任何疑问，请通过应用内“关于我们”页面中的联系方式与我们联系。',
    ],
  },
];

/**
 * Title and paragraphs enter the markup without HTML escaping, so a literal `<` or `&` in an entry
 * has to be written as an entity.
 */
function render(page: LegalPage): string {
  const body = page.paragraphs.map((text) => `<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; margin: 8px 0 16px; }
p { margin: 0 0 12px; text-indent: 2em; }
</style>
</head>
<body>
<h1>${page.title}</h1>
${body}
</body>
</html>
`;
}

/** The user agreement and privacy policy the app links to: short, real pages. */
export function registerLegalPages(app: FastifyInstance): void {
  for (const page of PAGES) {
    const html = render(page);
    app.get(page.path, FRAMED_BY_SELF, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }
}
