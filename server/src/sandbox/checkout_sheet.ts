/**
 * The sandbox checkout sheet both gateway scripts draw: a modal dialog over the page with the
 * order's figures and three outcomes a tester can choose. Plain ES5 so any WebView runs it.
 */
export const SHEET_JS = String.raw`
function sandboxSheet(title, lines, onChoose) {
  var previous = document.activeElement;
  var backdrop = document.createElement('div');
  backdrop.setAttribute('data-sandbox-checkout', '');
  backdrop.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center;font-family:system-ui,sans-serif';
  var sheet = document.createElement('div');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', title);
  sheet.style.cssText = 'background:#fff;color:#111;width:100%;max-width:480px;border-radius:18px 18px 0 0;padding:20px 20px 28px;box-shadow:0 -6px 24px rgba(0,0,0,.25)';
  var heading = document.createElement('h2');
  heading.textContent = title;
  heading.style.cssText = 'margin:0 0 4px;font-size:18px';
  sheet.appendChild(heading);
  var note = document.createElement('p');
  note.textContent = 'Sandbox: no real money moves.';
  note.style.cssText = 'margin:0 0 12px;font-size:13px;color:#555';
  sheet.appendChild(note);
  for (var i = 0; i < lines.length; i++) {
    var row = document.createElement('p');
    row.textContent = lines[i];
    row.style.cssText = 'margin:4px 0;font-size:15px';
    sheet.appendChild(row);
  }
  var buttons = document.createElement('div');
  buttons.style.cssText = 'display:flex;gap:10px;margin-top:18px';
  var done = false;
  function close() {
    if (backdrop.parentNode) backdrop.parentNode.removeChild(backdrop);
    document.removeEventListener('keydown', onKey, true);
    if (previous && previous.focus) { try { previous.focus(); } catch (e) {} }
  }
  function choose(outcome) {
    if (done) return;
    done = true;
    for (var b = 0; b < buttons.children.length; b++) buttons.children[b].disabled = true;
    onChoose(outcome, close);
  }
  function onKey(event) {
    if (event.key === 'Escape') { event.preventDefault(); choose('CANCELLED'); return; }
    // Like a gateway's own checkout, the sheet keeps the keyboard among its buttons while it is up.
    if (event.key === 'Tab') {
      var list = buttons.children;
      var at = -1;
      for (var j = 0; j < list.length; j++) if (list[j] === document.activeElement) at = j;
      var next = at < 0 ? 0 : (at + (event.shiftKey ? list.length - 1 : 1)) % list.length;
      event.preventDefault();
      list[next].focus();
    }
  }
  var kinds = [['Pay', 'SUCCESS', '#0b6b2f'], ['Fail', 'FAILED', '#b3141b'], ['Cancel', 'CANCELLED', '#444']];
  for (var k = 0; k < kinds.length; k++) {
    (function (kind) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = kind[0];
      button.style.cssText = 'flex:1;min-height:48px;border:0;border-radius:24px;font-size:16px;font-weight:700;color:#fff;background:' + kind[2];
      button.addEventListener('click', function () { choose(kind[1]); });
      buttons.appendChild(button);
    })(kinds[k]);
  }
  sheet.appendChild(buttons);
  backdrop.appendChild(sheet);
  document.body.appendChild(backdrop);
  document.addEventListener('keydown', onKey, true);
  buttons.children[0].focus();
  return { close: close };
}

function sandboxPost(url, body) {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .then(function (response) { return response.json().then(function (json) { return { ok: response.ok, json: json }; }); });
}

function sandboxBase(fallback) {
  var script = document.currentScript;
  var src = script && script.src ? script.src : '';
  return src ? src.replace(/\/checkout\.js(\?.*)?$/, '') : fallback;
}
`;

/** window.Razorpay with the documented web API: new Razorpay(options), on(), open(), close(). */
export const RAZORPAY_CHECKOUT_JS = String.raw`(function () {
'use strict';
${SHEET_JS}
var base = sandboxBase('/sandbox/razorpay');

function Razorpay(options) {
  if (!(this instanceof Razorpay)) return new Razorpay(options);
  if (!options || typeof options.key !== 'string' || options.key === '') throw new Error('Razorpay: the "key" option is required');
  if (typeof options.order_id !== 'string' || options.order_id === '') throw new Error('Razorpay: the "order_id" option is required');
  this.options = options;
  this._events = {};
  this._sheet = null;
}

Razorpay.prototype.on = function (event, handler) {
  (this._events[event] = this._events[event] || []).push(handler);
  return this;
};

Razorpay.prototype.off = function (event) {
  if (event) delete this._events[event]; else this._events = {};
  return this;
};

Razorpay.prototype._emit = function (event, payload) {
  var handlers = this._events[event] || [];
  for (var i = 0; i < handlers.length; i++) handlers[i](payload);
};

Razorpay.prototype.close = function () {
  if (this._sheet) this._sheet.close();
  this._sheet = null;
};

Razorpay.prototype.open = function () {
  var self = this;
  var o = self.options;
  var amount = typeof o.amount === 'number' ? (o.amount / 100).toFixed(2) : String(o.amount);
  var lines = [
    (o.name || 'Payment') + (o.description ? ' — ' + o.description : ''),
    'Amount: ' + (o.currency || 'INR') + ' ' + amount,
    'Order: ' + o.order_id,
  ];
  if (o.prefill && o.prefill.contact) lines.push('Contact: ' + o.prefill.contact);
  self._sheet = sandboxSheet('Razorpay sandbox checkout', lines, function (outcome, close) {
    self._sheet = null;
    if (outcome === 'CANCELLED') {
      close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
      return;
    }
    var path = outcome === 'SUCCESS' ? '/v1/checkout/pay' : '/v1/checkout/fail';
    sandboxPost(base + path, { key: o.key, order_id: o.order_id }).then(function (answer) {
      close();
      if (outcome === 'SUCCESS' && answer.ok && answer.json.razorpay_payment_id) {
        if (typeof o.handler === 'function') o.handler(answer.json);
      } else {
        self._emit('payment.failed', answer.json && answer.json.error ? answer.json : {
          error: { code: 'BAD_REQUEST_ERROR', description: 'Payment could not be completed', source: 'sandbox', step: 'payment_authorization', reason: 'sandbox_error', metadata: { order_id: o.order_id } },
        });
      }
    }, function () {
      close();
      self._emit('payment.failed', {
        error: { code: 'GATEWAY_ERROR', description: 'The sandbox gateway could not be reached', source: 'sandbox', step: 'payment_authorization', reason: 'network_error', metadata: { order_id: o.order_id } },
      });
    });
  });
};

window.Razorpay = Razorpay;
})();
`;

/** window.CashfreeCheckout.doPayment(params): a promise of the checkout's result map, or null. */
export const CASHFREE_CHECKOUT_JS = String.raw`(function () {
'use strict';
${SHEET_JS}
var base = sandboxBase('/sandbox/cashfree');

function doPayment(params) {
  return new Promise(function (resolve) {
    if (!params || !params.tokenData || !params.orderId || !params.appId) { resolve(null); return; }
    var lines = [
      'Order: ' + params.orderId,
      'Amount: ' + (params.orderCurrency || 'INR') + ' ' + params.orderAmount,
      'Payer: ' + (params.customerName || ''),
      'Stage: ' + (params.stage || 'PROD'),
    ];
    sandboxSheet('Cashfree sandbox checkout', lines, function (outcome, close) {
      sandboxPost(base + '/checkout/pay', { tokenData: params.tokenData, orderId: params.orderId, appId: params.appId, outcome: outcome })
        .then(function (answer) {
          close();
          resolve(answer.ok ? answer.json : null);
        }, function () {
          close();
          resolve(null);
        });
    });
  });
}

window.CashfreeCheckout = { doPayment: doPayment };
})();
`;
