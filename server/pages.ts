import type { FastifyInstance } from 'fastify';

import { png, type Rgb } from './lib/png';

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
const ORANGE: Rgb = [0xff, 0x84, 0x48];
const RED: Rgb = [0xff, 0x00, 0x00];
const WHITE: Rgb = [255, 255, 255];

function disc(cx: number, cy: number, r: number) {
  return (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** Our own simple artwork for the seeded pictures. */
const PICTURES: Record<string, () => Buffer> = {
  'invite-bg': () =>
    png(375, 667, (x, y) => {
      const base = mix([0xff, 0x41, 0x2b], [0xff, 0x84, 0x48], y / 667);
      if (disc(187, 210, 120)(x, y)) return mix(base, [0xfd, 0xe6, 0xb0], 0.85);
      if (y > 480 && y < 520 && x > 90 && x < 285) return [0xfd, 0xe6, 0xb0];
      return base;
    }),
  'share-thumb': () =>
    png(120, 120, (x, y) => (disc(60, 60, 40)(x, y) ? WHITE : mix(ORANGE, RED, (x + y) / 240))),
  // The app's logo, which the static host serves to the settings page in production.
  'app-logo': () =>
    png(240, 240, (x, y) => {
      const stem = Math.abs(x - 120) < 7 && y > 70 && y < 175;
      const leaf = disc(96, 112, 22)(x, y) || disc(144, 100, 22)(x, y) || disc(120, 70, 16)(x, y);
      if (stem || leaf) return RED;
      return disc(120, 120, 78)(x, y) ? WHITE : mix(ORANGE, RED, (x + y) / 480);
    }),
  avatar: () =>
    png(160, 160, (x, y) =>
      disc(80, 62, 30)(x, y) || disc(80, 170, 62)(x, y) ? WHITE : mix(ORANGE, RED, y / 160),
    ),
  'service-qr': () =>
    png(290, 290, (x, y) => {
      const m = 10;
      const cx = Math.floor(x / m);
      const cy = Math.floor(y / m);
      if (cx < 1 || cy < 1 || cx > 27 || cy > 27) return WHITE;
      const finder = (ox: number, oy: number) => {
        const dx = cx - ox;
        const dy = cy - oy;
        if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return undefined;
        return (
          dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4)
        );
      };
      const f = finder(1, 1) ?? finder(21, 1) ?? finder(1, 21);
      const on = f ?? ((cx * 31 + cy * 17 + cx * cy) % 7) % 2 === 0;
      return on ? [0x21, 0x23, 0x30] : WHITE;
    }),
  'id-front': () =>
    png(320, 202, (x, y) =>
      disc(250, 100, 50)(x, y)
        ? [0xcc, 0xd6, 0xe0]
        : y % 40 < 6 && x < 180 && x > 20
          ? [0x9d, 0x9d, 0x9d]
          : [0xf3, 0xf3, 0xf3],
    ),
  'id-back': () =>
    png(320, 202, (x, y) =>
      disc(60, 60, 36)(x, y)
        ? [0xe0, 0x3a, 0x3a]
        : y > 120 && y % 30 < 6
          ? [0x9d, 0x9d, 0x9d]
          : [0xf3, 0xf3, 0xf3],
    ),
  'id-held': () =>
    png(320, 202, (x, y) =>
      disc(160, 70, 40)(x, y)
        ? [0xf0, 0xc8, 0xa0]
        : x > 110 && x < 210 && y > 120
          ? [0xf3, 0xf3, 0xf3]
          : [0xdd, 0xe6, 0xee],
    ),
  'hc-front': () =>
    png(320, 202, (x, y) =>
      y < 40
        ? [0x0a, 0x9f, 0xfe]
        : disc(60, 120, 40)(x, y)
          ? [0xcc, 0xd6, 0xe0]
          : [0xf6, 0xf6, 0xf6],
    ),
  'hc-back': () =>
    png(320, 202, (x, y) =>
      y % 36 < 5 && x > 30 && x < 290 ? [0x9d, 0x9d, 0x9d] : [0xf6, 0xf6, 0xf6],
    ),
};

const GOODS: Record<string, [Rgb, Rgb]> = {
  spinach: [
    [0x2e, 0x8b, 0x3a],
    [0x8b, 0xc3, 0x4a],
  ],
  apple: [
    [0xd6, 0x1f, 0x26],
    [0x5d, 0x9b, 0x2f],
  ],
  fish: [
    [0x7a, 0x9c, 0xb8],
    [0x3f, 0x5f, 0x7a],
  ],
  egg: [
    [0xf4, 0xe3, 0xc8],
    [0xc9, 0x8b, 0x4f],
  ],
  tomato: [
    [0xe8, 0x3b, 0x2a],
    [0x3d, 0x8b, 0x37],
  ],
  corn: [
    [0xf2, 0xc2, 0x2e],
    [0x6b, 0xa3, 0x3f],
  ],
  lamb: [
    [0xc8, 0x5a, 0x5a],
    [0xf1, 0xd1, 0xd1],
  ],
  milk: [
    [0xfa, 0xfa, 0xfa],
    [0x3b, 0x82, 0xc4],
  ],
};
for (const [name, [main, accent]] of Object.entries(GOODS)) {
  PICTURES[`goods/${name}`] = () =>
    png(200, 200, (x, y) => {
      if (disc(100, 112, 62)(x, y))
        return mix(main, WHITE, Math.max(0, (60 - Math.hypot(x - 80, y - 92)) / 200));
      if (disc(126, 44, 22)(x, y) && !disc(140, 34, 20)(x, y)) return accent;
      return [0xf7, 0xf4, 0xee];
    });
}

function page(title: string, body: string, script = '') {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #212330; background: #fff; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { color: #4a4a58; }
  .muted { color: #9d9d9d; font-size: 13px; }
  .btn { display: block; width: 100%; margin: 24px 0 8px; padding: 12px 0; border: 0; border-radius: 8px; background: #ff0000; color: #fff; font-size: 17px; }
  .card { background: #fff3ec; border-radius: 10px; padding: 12px 14px; }
</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

const section = (h: string, ...ps: string[]) =>
  `<h2>${h}</h2>${ps.map((p) => `<p>${p}</p>`).join('')}`;

const HTML: Record<string, string> = {
  'user-agreement': page(
    '用户协议',
    `<h1>禾川谷骑手端用户协议</h1><p class="muted">更新日期：2026年1月1日　生效日期：2026年1月1日</p>` +
      section(
        '一、协议的范围',
        '本协议是您与杭州禾川谷生鲜配送有限公司（以下简称“禾川谷”）之间关于使用“禾川谷骑手端”（以下简称“本应用”）提供配送服务所订立的协议。您在注册、登录、使用本应用前，应当认真阅读本协议。',
      ) +
      section(
        '二、账号注册与使用',
        '1、您应使用本人实名登记的中国大陆手机号码注册，并通过短信验证码登录。',
        '2、您应按要求提交真实、准确的实名认证信息及健康证信息，审核通过后方可接单配送。',
        '3、账号仅限本人使用，不得转借、出租或出售。',
      ) +
      section(
        '三、配送服务规范',
        '1、开工后您可在“待抢单”中抢单，抢单成功后应及时到门店取货并在约定时间内送达。',
        '2、配送过程中应遵守交通法规，佩戴头盔，注意行车安全，保证生鲜商品完好。',
        '3、顾客退款时，应按本应用提示确认或将商品退回门店。',
      ) +
      section(
        '四、收入与提现',
        '每单配送佣金在订单送达后计入您的钱包；满100元可申请提现至本人支付宝账户，具体规则见钱包说明。',
      ) +
      section(
        '五、协议的变更与终止',
        '禾川谷可根据业务调整修改本协议，修改后的协议将在本应用内公布。您可以按本应用“注销账号”的条件申请注销账号。',
      ) +
      section('六、联系我们', '如您对本协议有任何疑问，可通过本应用“客服”页面与我们联系。'),
  ),
  'privacy-policy': page(
    '隐私政策',
    `<h1>禾川谷骑手端隐私政策</h1><p class="muted">更新日期：2026年1月1日</p>` +
      section(
        '一、我们收集的信息',
        '1、账号信息：手机号码、短信验证码。',
        '2、实名认证信息：姓名、身份证号码、身份证照片、健康证信息、紧急联系人。',
        '3、位置信息：您开工期间，我们每隔约10秒获取一次您的位置，用于派单、路线规划和配送进度展示；收工后停止获取。',
        '4、设备信息：设备标识、应用版本，用于账号安全和消息推送。',
      ) +
      section(
        '二、信息的使用',
        '我们仅在提供配送服务、结算佣金、保障账号与交易安全、履行法定义务所必需的范围内使用您的信息。',
      ) +
      section(
        '三、信息的共享',
        '除法律法规规定或经您同意外，我们不会向第三方共享您的个人信息。为实现定位、推送和分享功能，我们接入了高德地图、极光推送和微信开放平台的SDK。',
      ) +
      section(
        '四、信息的存储与保护',
        '您的信息存储在中华人民共和国境内，我们采取加密传输、访问控制等措施保护您的信息安全。',
      ) +
      section(
        '五、您的权利',
        '您可以在本应用中查看和更正个人资料，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息。',
      ),
  ),
  'wallet-explain': page(
    '钱包说明',
    `<h1>钱包说明</h1>` +
      section(
        '收入来源',
        '每完成一笔配送订单（按时送达或超时送达），该订单的配送佣金将计入您的钱包余额。',
      ) +
      section(
        '提现规则',
        '1、按订单提现：在提现页面勾选要提现的订单，合计金额满100元即可申请。',
        '2、提现方式：仅支持提现至本人实名的支付宝账户。',
        '3、到账时间：审核通过后1～3个工作日内到账，最迟不超过7个工作日。',
        '4、提现失败：审核未通过或打款失败时，资金将退回钱包余额，相关订单可重新提现。',
      ) +
      section('常见问题', '如对收入或提现有疑问，请通过“客服”页面联系我们。'),
  ),
  'invite-rules': page(
    '活动规则',
    `<h1>邀请有奖活动规则</h1>` +
      section(
        '活动内容',
        '通过您的专属邀请链接注册并完成实名认证的新骑手，在注册后30天内完成首单配送，您即可获得50元现金红包。',
      ) +
      section(
        '奖励发放',
        '1、奖励在被邀请人完成首单后7个工作日内发放到您的钱包。',
        '2、可在“邀请记录”中查看奖励状态：待发放、已发放。',
      ) +
      section(
        '注意事项',
        '1、被邀请人须为首次注册禾川谷骑手的新用户。',
        '2、如发现虚假注册、刷单等作弊行为，禾川谷有权取消奖励。',
        '3、活动最终解释权归禾川谷所有。',
      ),
  ),
  invite: page(
    '邀请你成为禾川谷骑手',
    `<h1>邀请你成为禾川谷骑手</h1><div class="card"><p>时间自由、就近接单、按单结算。注册并完成首单，邀请人可得现金红包。</p><p>邀请码：<b id="code">-</b></p></div>
     <p class="muted">下载“禾川谷骑手端”，使用手机号登录即可注册。</p>`,
    `var c = new URLSearchParams(location.search).get('code'); document.getElementById('code').textContent = c || '无';`,
  ),
  'share-demo': page(
    '分享演示',
    `<h1>分享给好友</h1><p>点击下方按钮，把禾川谷骑手招募页分享到微信。</p>
     <button class="btn" id="share" type="button">分享到微信</button><p class="muted" id="result"></p>`,
    `document.getElementById('share').onclick = function () {
  var link = location.origin + '/pages/invite.html?code=HCDEMO&from=share&token=demo-token&need_token=1&is_app=1';
  var message = JSON.stringify({ link: link, title: '来禾川谷当骑手，时间自由收入高', description: '注册并完成首单，即得50元红包', thumbnail: location.origin + '/pages/img/share-thumb.png' });
  var out = document.getElementById('result');
  if (window.HCGShare && typeof window.HCGShare.postMessage === 'function') {
    window.HCGShare.postMessage(message);
    out.textContent = '已发送分享请求';
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage({ channel: 'HCGShare', message: message }, location.origin);
    out.textContent = '已发送分享请求';
  } else {
    out.textContent = '请在禾川谷骑手端内打开本页面进行分享';
  }
};`,
  ),
};

export function registerPages(app: FastifyInstance) {
  const cache = new Map<string, Buffer>();
  app.get('/pages/:name', async (req, reply) => {
    const m = /^([a-z-]+)\.html$/.exec((req.params as { name: string }).name);
    const html = m ? HTML[m[1]] : undefined;
    if (!html)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('页面不存在', '<h1>页面不存在</h1>'));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
  // Sandbox builds have no static host: the sandbox stands in for it.
  app.get('/zorvan/img/app_logo.jpg', async (_req, reply) => {
    let buf = cache.get('app-logo');
    if (!buf) {
      buf = PICTURES['app-logo']();
      cache.set('app-logo', buf);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(buf);
  });
  app.get('/pages/img/*', async (req, reply) => {
    const m = /^((?:goods\/)?[a-z-]+)\.png$/.exec((req.params as { '*': string })['*']);
    const draw = m ? PICTURES[m[1]] : undefined;
    if (!m || !draw) return reply.code(404).send({ code: 'NoSuchKey', message: '图片不存在' });
    let buf = cache.get(m[1]);
    if (!buf) {
      buf = draw();
      cache.set(m[1], buf);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(buf);
  });
}
