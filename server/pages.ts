/** Plain HTML pages in Chinese: hosted agreements, the desktop site, the chat and the ICP lookup. */

function escapeHtml(s: string): string {
  // Replaces in a single pass, so the "&" of an inserted entity isn't escaped again: "a<b" gives
  // "a&lt;b". The character class and the map must list the same five characters, since the
  // non-null assertion hides a missing entry. Both quote marks are covered because icpHtml also
  // puts escaped text inside an attribute value.
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Goes into the style element unescaped, ahead of a page's own extraStyle, so a page rule of equal
 * specificity overrides the one here.
 */
const BASE_STYLE = `
  body { margin: 0; font-family: "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; color: #060A26; background: #fff; line-height: 1.7; }
  main { max-width: 760px; margin: 0 auto; padding: 20px 18px 48px; }
  h1 { font-size: 22px; margin: 8px 0 4px; }
  h2 { font-size: 17px; margin: 22px 0 6px; }
  p, li { font-size: 15px; color: rgba(6, 10, 38, 0.85); }
  .sub { color: rgba(6, 10, 38, 0.5); font-size: 13px; }
`;

/**
 * Only the title is escaped here. body and extraStyle go in as they are, so a caller has to escape
 * the text it builds into them, and has to pass the title raw or its entities would be escaped
 * twice.
 */
function page(title: string, body: string, extraStyle = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${BASE_STYLE}${extraStyle}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Each section is a pair of heading and paragraphs, all plain text. The title serves as both
 * document title and page heading, and the end of file supplies the date shown under it.
 */
export interface AgreementPage {
  file: string;
  title: string;
  sections: [string, string[]][];
}

/**
 * Shared by the agreement texts, the line under their headings and the ICP record, so a change
 * here also changes which names the ICP lookup finds.
 */
const OPERATOR = '绘岚（演示）科技有限公司';

/**
 * The texts are escaped when rendered, so markup written here would show up literally. The update
 * date is kept nowhere but in file: an entry whose name has no date ending, such as 积分消耗规则, is
 * shown without one.
 */
export const AGREEMENTS: AgreementPage[] = [
  {
    file: '绘岚用户协议-20250704',
    title: '用户服务协议',
    sections: [
      [
        '一、协议的范围',
        [
          `本协议是您与${OPERATOR}（以下简称“我们”）之间关于使用绘岚 App 及相关服务所订立的协议。`,
          '您点击同意或实际使用本服务，即视为您已阅读并同意本协议的全部内容。',
        ],
      ],
      [
        '二、账号注册与使用',
        [
          '您可以使用手机号、本机号码一键登录或微信登录绘岚。未注册的手机号验证通过后将自动注册。',
          '请妥善保管您的账号与验证码，因您保管不当造成的损失由您自行承担。',
        ],
      ],
      [
        '三、素材的使用',
        [
          '绘岚提供的设计素材仅限在您的会员权益范围内使用。免费素材使用时需注明来源“绘岚”。',
          '您不得将素材用于违法违规用途，也不得转售、分发素材文件本身。',
        ],
      ],
      [
        '四、协议的变更',
        ['我们可能适时修订本协议，修订后的协议将在 App 内公布。若您继续使用本服务，即视为接受修订后的协议。'],
      ],
    ],
  },
  {
    file: '绘岚隐私政策-20250704',
    title: '隐私政策',
    sections: [
      [
        '一、我们收集的信息',
        [
          '为向您提供登录、收藏和下载服务，我们会收集您的手机号、设备信息以及您在绘岚中的收藏与下载记录。',
          '我们仅在实现功能所必需的范围内收集信息。',
        ],
      ],
      [
        '二、信息的使用',
        [
          '您的信息用于账号登录、会员权益判断、下载记录展示和客户服务。我们不会将您的个人信息出售给任何第三方。',
        ],
      ],
      ['三、信息的存储与保护', ['您的信息存储在中华人民共和国境内。我们采用加密等安全措施保护您的信息。']],
      [
        '四、您的权利',
        ['您可以在“设置 - 账号管理”中查询、更正您的信息，也可以注销账号。注销后您的个人信息将被删除。'],
      ],
    ],
  },
  {
    file: '绘岚社区自律公约-20250704',
    title: '社区自律公约',
    sections: [
      ['一、总则', ['为营造健康、友善的创作氛围，所有绘岚用户应遵守本公约。']],
      [
        '二、内容规范',
        ['不得发布违法违规、侵犯他人知识产权或含有不良信息的内容。', '尊重原创，转载请注明出处。'],
      ],
      ['三、违规处理', ['对违反本公约的行为，我们将视情节采取提醒、限制功能直至封禁账号等措施。']],
    ],
  },
  {
    file: 'AI功能使用须知-20250520',
    title: 'AI功能使用须知',
    sections: [
      ['一、功能说明', ['绘岚的 AI 功能可根据您的描述生成图片。AI 生成的内容会标注“该图片系AI生成”。']],
      ['二、使用规范', ['请勿输入违法违规或侵犯他人权益的内容。生成结果仅供参考，请您自行判断其适用性。']],
      ['三、积分消耗', ['使用 AI 功能将按《积分消耗规则》扣除相应积分。']],
    ],
  },
  {
    file: '绘岚付费服务协议-20250703',
    title: '付费服务协议',
    sections: [
      ['一、付费服务', ['绘岚提供个人会员、企业会员与积分会员等付费服务，具体权益以购买页面说明为准。']],
      ['二、费用与退款', ['付费服务一经开通，除法律法规另有规定外，不支持退款。']],
      ['三、权益期限', ['会员权益在有效期内有效，到期后未续费的，相应权益自动终止。']],
    ],
  },
  {
    file: '积分消耗规则',
    title: '积分消耗规则',
    sections: [
      ['一、积分获取', ['积分可通过每日登录赠送、每月会员发放或购买获得。']],
      [
        '二、积分消耗',
        ['下载付费素材按素材标注的积分扣除；积分不足时无法下载。', '积分会员到期后，剩余积分不可再使用。'],
      ],
    ],
  },
  {
    file: '绘岚个人信息管理-20250704',
    title: '个人信息管理',
    sections: [
      ['一、查看与更正', ['您可以在“我的 - 账号管理”中查看绑定的手机号与微信，并更换绑定的手机号。']],
      ['二、删除与注销', ['您可以在“账号管理 - 账号注销”中注销账号，注销后账号下的所有数据将被永久删除。']],
      ['三、联系我们', ['如有疑问，请通过“我的 - 联系客服”与我们联系。']],
    ],
  },
  {
    file: '绘岚第三方信息共享清单-20250704',
    title: '第三方信息共享清单',
    sections: [
      [
        '一、一键登录服务',
        ['服务提供方：运营商号码认证服务。共享信息：本机号码认证结果。用途：本机号码一键登录。'],
      ],
      ['二、微信开放平台', ['服务提供方：微信。共享信息：微信授权码。用途：微信登录与绑定。']],
      ['三、在线客服', ['服务提供方：在线客服服务商。共享信息：您主动发送的咨询内容。用途：客户服务。']],
    ],
  },
];

/** The date a page's file name ends with ("…-20250704"), as a person reads it: "2025年7月4日". */
export function updatedOn(file: string): string | undefined {
  // Anchored to the end, so digits elsewhere in the name don't count. Exactly eight digits must
  // follow the last hyphen, or the page has no date.
  const match = /-(\d{4})(\d{2})(\d{2})$/.exec(file);
  if (!match) return undefined;
  // The leading gap skips the full match, which stands ahead of the three groups.
  const [, year, month, day] = match;
  // Number drops the leading zeros: "-20250704" is split into 2025, 07 and 04 and comes out as
  // 2025年7月4日.
  return `${year}年${Number(month)}月${Number(day)}日`;
}

/**
 * Turns the plain text of an agreement into markup, escaping headings and paragraphs on the way,
 * and hands the result to page() as a finished body.
 */
export function agreementHtml(a: AgreementPage): string {
  const updated = updatedOn(a.file);
  // A section with two paragraphs becomes one h2 followed by two p elements. Without paragraphs
  // the heading would stand alone.
  const sections = a.sections
    .map(([h, ps]) => `<h2>${escapeHtml(h)}</h2>\n${ps.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n');
  // a.title is passed raw because page() escapes it, while the copy inside the body needs its own
  // escaping. updated goes in unescaped, as it holds nothing but digits and the three date
  // characters.
  return page(
    a.title,
    `<main>
<h1>${escapeHtml(a.title)}</h1>
<p class="sub">${escapeHtml(OPERATOR)}${updated ? ` · 更新日期：${updated}` : ''}</p>
${sections}
</main>`,
  );
}

/**
 * Lists the categories in the order given, reading just their names. An empty array leaves an
 * empty list under the heading.
 */
export function desktopSiteHtml(categories: { name: string }[]): string {
  return page(
    '绘岚 - 设计素材库',
    `<header style="background:#060A26;color:#A5F62C;padding:18px 24px;font-size:22px;font-weight:600">绘岚 · 设计素材库</header>
<main>
<h1>海量设计素材，一站下载</h1>
<p>模板、图片、海报、艺术字与 AI 生成图，在电脑端登录即可升级会员权益、管理企业团队。</p>
<h2>素材分类</h2>
<ul>${categories.map((c) => `<li>${escapeHtml(c.name)}</li>`).join('')}</ul>
<h2>升级权益</h2>
<p>请使用手机号登录后，在“会员中心”选择个人会员、企业会员或积分套餐。</p>
<p class="sub">本页面为本地演示环境中的桌面站点。</p>
</main>`,
  );
}

/**
 * Takes no arguments: companyId and echatTag are read from the address by the script in the
 * browser, so the server's answer is the same whatever the query. The script writes them, and the
 * typed messages, through textContent, which keeps them from being parsed as markup. Nothing is
 * sent anywhere; a fixed reply appears 400 ms after each message.
 */
export function chatHtml(): string {
  // The script stands after the elements it looks up, since it runs as soon as it is parsed. In
  // the style, min-height: 0 lets the log shrink and scroll by itself while the input stays in
  // view, and 100vh remains for browsers that drop the unknown 100dvh.
  return page(
    '绘岚在线客服',
    `<div class="bar">客服小岚在线<span id="tag" class="sub"></span></div>
<div id="log" class="log">
  <div class="msg them">您好，我是绘岚客服小岚，请问有什么可以帮您？</div>
</div>
<form id="form" class="input"><input id="text" maxlength="200" placeholder="请输入您的问题" autocomplete="off"><button type="submit">发送</button></form>
<p class="sub foot">企业编号：<span id="company"></span></p>
<script>
  var q = new URLSearchParams(location.search);
  document.getElementById('company').textContent = q.get('companyId') || '未提供';
  document.getElementById('tag').textContent = q.get('echatTag') ? '（来源：' + q.get('echatTag') + '）' : '';
  var log = document.getElementById('log');
  function add(text, who) { var d = document.createElement('div'); d.className = 'msg ' + who; d.textContent = text; log.appendChild(d); log.scrollTop = log.scrollHeight; }
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault();
    var input = document.getElementById('text'); var t = input.value.trim(); if (!t) return;
    add(t, 'me'); input.value = '';
    setTimeout(function () { add('已收到您的消息，客服稍后为您解答。', 'them'); }, 400);
  });
</script>`,
    `body { display: flex; flex-direction: column; height: 100vh; height: 100dvh; }
  .bar { background: #060A26; color: #fff; padding: 8px 16px; font-size: 14px; }
  .bar .sub { color: rgba(255, 255, 255, 0.7); margin-left: 6px; }
  .log { flex: 1; min-height: 0; padding: 12px; overflow-y: auto; background: #f5f6fa; }
  .msg { max-width: 75%; margin: 8px 0; padding: 8px 12px; border-radius: 12px; font-size: 15px; word-break: break-all; }
  .them { background: #fff; } .me { background: #A5F62C; margin-left: auto; }
  .input { display: flex; gap: 8px; padding: 10px 12px; border-top: 1px solid rgba(6,10,38,0.08); }
  .input input { flex: 1; padding: 8px 10px; font-size: 15px; border: 1px solid rgba(6,10,38,0.15); border-radius: 8px; }
  .input button { padding: 8px 16px; background: #060A26; color: #fff; border: 0; border-radius: 8px; font-size: 15px; }
  .foot { padding: 0 12px; margin: 6px 0; }`,
  );
}

/**
 * The one record the lookup knows. number, operator and site are searched; approved is just
 * displayed, and is inserted without escaping, so it must stay free of markup.
 */
const ICP_RECORD = {
  number: '京ICP备00000000号',
  operator: OPERATOR,
  site: '绘岚',
  approved: '2025-07-04',
};

/**
 * Has three outcomes: the form alone for a blank query, the record's table for a match, or a
 * message repeating the query.
 */
export function icpHtml(query: string): string {
  // Trimmed first, so a query of spaces counts as blank. The trimmed text is also what refills the
  // input.
  const q = query.trim();
  let result = '';
  // Every string includes the empty string, so without this check a first visit would already show
  // the record.
  if (q) {
    // A case-sensitive substring match on any of the three fields: "京ICP" finds the record by its
    // number, "京icp" doesn't.
    const hit =
      ICP_RECORD.number.includes(q) || ICP_RECORD.operator.includes(q) || ICP_RECORD.site.includes(q);
    result = hit
      ? `<table><tr><th>主办单位</th><td>${escapeHtml(ICP_RECORD.operator)}</td></tr><tr><th>备案号</th><td>${escapeHtml(ICP_RECORD.number)}</td></tr><tr><th>网站/App 名称</th><td>${escapeHtml(ICP_RECORD.site)}</td></tr><tr><th>审核日期</th><td>${ICP_RECORD.approved}</td></tr></table>`
      : `<p>未查询到“${escapeHtml(q)}”的备案信息。</p>`;
  }
  // The form submits q to "./", which resolves against the directory of the current address, so
  // the page has to be served at an address ending in a slash for the answer to come back here.
  return page(
    'ICP/IP地址/域名信息备案管理系统',
    `<main>
<h1>ICP/IP地址/域名信息备案管理系统</h1>
<p class="sub">本地演示环境中的备案查询页面</p>
<form method="get" action="./"><input name="q" value="${escapeHtml(q)}" maxlength="60" placeholder="请输入备案号、单位名称或 App 名称"> <button type="submit">查询</button></form>
${result}
</main>`,
    `input { width: 70%; padding: 8px; font-size: 15px; } button { padding: 8px 14px; font-size: 15px; }
  table { border-collapse: collapse; margin-top: 16px; } th, td { border: 1px solid rgba(6,10,38,0.15); padding: 6px 10px; text-align: left; font-size: 15px; }`,
  );
}

/**
 * Constant text throughout, which is why the code element in the body can be written directly.
 */
export function notBuiltHtml(): string {
  return page(
    '绘岚 - 网页版尚未构建',
    `<main>
<h1>网页版尚未构建</h1>
<p>本地后端已在运行，但还没有找到网页版的构建结果。</p>
<p>请在项目目录中运行 <code>npm start</code>：它会先构建网页版，再启动服务并打印访问地址。</p>
</main>`,
  );
}
