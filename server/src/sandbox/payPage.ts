// The sandbox cashier page, shown by the app in a frame over itself. The app hands it the one-time
// token by message (never in the address); amounts are set as text, never as markup.
export const CASHIER_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台（沙盒）</title>
<style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#f2f3f5;color:#222}
header{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px}
main{padding:16px}
.card{background:#fff;border-radius:10px;padding:20px 16px;text-align:center}
.way{color:#888;font-size:14px}
.amount{font-size:34px;font-weight:600;margin:8px 0}
.no{color:#aaa;font-size:12px;word-break:break-all}
button{display:block;width:100%;border:0;border-radius:8px;padding:12px;margin:12px 0 0;font-size:16px}
.ok{background:#07c160;color:#fff}.bad{background:#fff;color:#e64340;border:1px solid #e64340}.leave{background:none;color:#576b95}
button:disabled{opacity:.5}
.err{color:#e64340;min-height:1.5em;text-align:center}
</style></head><body>
<header>收银台（沙盒）</header>
<main>
<div class="card"><div class="way" id="way">正在读取支付信息…</div><div class="amount" id="amount"></div><div class="no" id="no"></div></div>
<p>这是开发平台的支付沙盒：选择支付结果，即视为已在支付平台完成操作。</p>
<button class="ok" id="ok" type="button" disabled data-test="pay-success">支付成功</button>
<button class="bad" id="bad" type="button" disabled data-test="pay-fail">支付失败</button>
<button class="leave" id="leave" type="button" data-test="pay-leave">离开收银台</button>
<p class="err" id="err"></p>
</main>
<script>
(function(){
  var q = new URLSearchParams(location.search);
  var target = q.get('origin') || location.origin;
  var token = '';
  var busy = false;
  function allowed(o){ try { var u = new URL(o); return u.origin === location.origin || u.hostname === '127.0.0.1' || u.hostname === 'localhost'; } catch (e) { return false; } }
  function $(id){ return document.getElementById(id); }
  function fail(t){ $('err').textContent = t; }
  function done(result){
    if (!allowed(target) || window.parent === window) { fail('无法回到应用'); return; }
    window.parent.postMessage({ source: 'pay-sandbox', result: result }, target);
  }
  function post(path, body){
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(function(r){ return r.json(); });
  }
  function ready(on){ $('ok').disabled = !on; $('bad').disabled = !on; }
  function finish(outcome){
    if (busy || !token) return;
    busy = true; ready(false);
    post('/sandbox/pay/complete', { token: token, outcome: outcome }).then(function(env){
      busy = false;
      if (env && env.status === 200) done(outcome === 'success' ? 'success' : 'fail');
      else { fail((env && env.mess) || '支付失败'); ready(true); }
    }, function(){ busy = false; fail('网络错误'); ready(true); });
  }
  window.addEventListener('message', function(e){
    if (e.source !== window.parent || e.origin !== target || !allowed(e.origin)) return;
    var m = e.data;
    if (!m || m.source !== 'pay-app' || typeof m.token !== 'string' || token) return;
    token = m.token;
    post('/sandbox/pay/info', { token: token }).then(function(env){
      if (!env || env.status !== 200 || !env.data) { $('way').textContent = ''; fail((env && env.mess) || '支付信息无效'); return; }
      $('way').textContent = String(env.data.way);
      $('amount').textContent = '¥' + String(env.data.amount);
      $('no').textContent = '支付单号 ' + String(env.data.payment_no);
      ready(true);
    }, function(){ fail('网络错误'); });
  });
  $('ok').addEventListener('click', function(){ finish('success'); });
  $('bad').addEventListener('click', function(){ finish('fail'); });
  $('leave').addEventListener('click', function(){ done('cancel'); });
  if (allowed(target) && window.parent !== window) window.parent.postMessage({ source: 'pay-sandbox', ready: true }, target);
})();
</script>
</body></html>
`
