// A stand-in for the DingTalk organisation's invitation page, which the organisation-joining page frames.
import type { RouteModule } from './types'

/**
 * Builds a self-contained HTML page from the query string and serves it at one GET route. No state
 * is kept and the form posts nothing: submitting it only swaps its content for a notice in the
 * browser. The corpId loses all but word characters and hyphens before it enters the markup, so
 * "a<b>1" shows as "ab1" and cannot open a tag.
 */
const page = (q: Record<string, string>) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>申请加入组织</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f2f3f5;color:#1f2329}
header{padding:24px 16px;background:#fff;text-align:center}
h1{margin:8px 0 4px;font-size:18px}
small{color:#8f959e}
form{margin:12px;padding:16px;border-radius:8px;background:#fff}
label{display:block;margin:12px 0 6px;font-size:14px;color:#646a73}
input,textarea{box-sizing:border-box;width:100%;padding:10px;border:1px solid #dee0e3;border-radius:6px;font-size:15px}
button{width:100%;margin-top:16px;padding:12px;border:0;border-radius:6px;background:#3370ff;color:#fff;font-size:16px}
</style></head>
<body><header><h1>示范学校</h1><small>邀请你加入组织 · ${q.corpId ? 'ID ' + q.corpId.replace(/[^\w-]/g, '') : ''}</small></header>
<form onsubmit="event.preventDefault();this.innerHTML='<p>申请已提交，请等待管理员审核。</p>'">
<label>姓名</label><input required>
<label>申请理由(选填)</label><textarea rows="3" placeholder="年级、专业和班级"></textarea>
<button>申请加入</button></form></body></html>`

const dingInvite: RouteModule = (app) => {
  // The type is set by hand because Fastify sends a plain string as text/plain, which a browser
  // would show as source.
  app.get<{ Querystring: Record<string, string> }>('/ding/invite', async (req, reply) => reply.type('text/html; charset=utf-8').send(page(req.query)))
}

export default dingInvite
