// The sandbox's WeChat authorisation page, shown by the app in a frame over itself.
// Names are set as text, never as markup.
export const WECHAT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>微信授权（沙盒）</title>
<style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#ededed;color:#222}
header{background:#07c160;color:#fff;padding:14px 16px;font-size:17px}
main{padding:12px 16px}
h2{font-size:14px;color:#888;font-weight:normal;margin:16px 0 8px}
.who{display:block;width:100%;text-align:left;background:#fff;border:0;border-radius:8px;padding:12px 14px;margin:0 0 8px;font-size:15px}
form{background:#fff;border-radius:8px;padding:12px 14px}
input,select{font-size:15px;padding:6px;border:1px solid #ddd;border-radius:4px;width:100%;box-sizing:border-box;margin:4px 0 10px}
.go{background:#07c160;color:#fff;border:0;border-radius:6px;padding:10px;width:100%;font-size:16px}
.cancel{background:none;border:0;color:#576b95;width:100%;padding:14px;font-size:15px}
.err{color:#e64340;min-height:1.5em}
</style></head><body>
<header>微信授权登录（沙盒）</header>
<main>
<p>这是开发平台的微信沙盒：选择一个微信身份，或新建一个，即视为已在微信中同意授权。</p>
<h2>选择微信身份</h2>
<div id="list"></div>
<h2>新建微信身份</h2>
<form id="create">
<label>昵称<input name="nick_name" maxlength="20" required></label>
<label>性别<select name="gender"><option value="0">未知</option><option value="1">男</option><option value="2">女</option></select></label>
<button class="go" type="submit" data-test="wx-create">新建并授权</button>
</form>
<p class="err" id="err"></p>
<button class="cancel" id="cancel" type="button">取消</button>
</main>
<script>
(function(){
  var q = new URLSearchParams(location.search);
  var target = q.get('origin') || location.origin;
  function allowed(o){ try { var u = new URL(o); return u.origin === location.origin || u.hostname === '127.0.0.1' || u.hostname === 'localhost'; } catch (e) { return false; } }
  function fail(t){ document.getElementById('err').textContent = t; }
  function done(msg){
    if (!allowed(target) || window.parent === window) { fail('无法回到应用'); return; }
    msg.source = 'wechat-sandbox';
    window.parent.postMessage(msg, target);
  }
  function post(path, body){
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(function(r){ return r.json(); });
  }
  function authorize(body){
    post('/sandbox/wechat/authorize', body).then(function(env){
      if (env && env.status === 200 && env.data && env.data.code) done({ code: env.data.code });
      else fail((env && env.mess) || '授权失败');
    }, function(){ fail('网络错误'); });
  }
  post('/sandbox/wechat/identities', {}).then(function(env){
    var list = document.getElementById('list');
    (env && Array.isArray(env.data) ? env.data : []).forEach(function(w){
      var b = document.createElement('button');
      b.type = 'button'; b.className = 'who'; b.setAttribute('data-test', 'wx-identity');
      b.textContent = String(w.nick_name);
      b.addEventListener('click', function(){ authorize({ openid: w.openid }); });
      list.appendChild(b);
    });
  }, function(){ fail('网络错误'); });
  document.getElementById('create').addEventListener('submit', function(e){
    e.preventDefault();
    var f = e.target;
    authorize({ nick_name: f.nick_name.value, gender: f.gender.value });
  });
  document.getElementById('cancel').addEventListener('click', function(){ done({ cancel: true }); });
})();
</script>
</body></html>
`
