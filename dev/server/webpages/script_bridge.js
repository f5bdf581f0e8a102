/* global window */
// The page's side of the app's script channels: `getSession.postMessage(text)` and the rest post
// {channel, message} to the app, which answers with {callBack, args}. The named function is found
// by property lookup, so an answer can only call a function the page defined.
(function installScriptBridge() {
  const channels = [
    'getBaseInfo',
    'getSession',
    'logEvent',
    'goBack',
    'openShare',
    'downloadInfo',
    'createSameInfo',
  ];
  const identifierPath = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

  for (const channel of channels) {
    window[channel] = {
      postMessage(message) {
        window.parent.postMessage({ channel, message: String(message) }, '*');
      },
    };
  }

  function resolve(name) {
    if (!identifierPath.test(name)) return undefined;
    let target = window;
    for (const key of name.split('.')) {
      if (target === null || target === undefined || !Object.prototype.hasOwnProperty.call(target, key)) {
        return undefined;
      }
      target = target[key];
    }
    return typeof target === 'function' ? target : undefined;
  }

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent) return;
    const data = event.data;
    if (typeof data !== 'object' || data === null || typeof data.callBack !== 'string') return;
    const args = Array.isArray(data.args) ? data.args.map(String) : [];
    const callback = resolve(data.callBack);
    if (callback) callback(args[0], args[1]);
  });
})();
