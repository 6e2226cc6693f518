// The commodity order agreement behind "#/commodityOrderAgreementDetail?<query>": the figures of the
// order the app names in the query (read inside the fragment, where the app puts it), written as
// text only, and a messaging-app link, which the app hands to the system.
(() => {
  'use strict';
  const ROUTE = 'commodityOrderAgreementDetail';
  const TITLE = '商品订购协议';
  const FIGURES = [
    ['productName', '商品名称'],
    ['productCode', '商品代码'],
    ['number', '订购数量'],
    ['directionText', '订购方式'],
    ['amount', '货款金额(元)'],
    ['fee', '手续费(元)'],
  ];

  /** "138****0000": the page shows whose order it is, not the whole number. */
  const masked = (mobile) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '');

  function row(list, label, value, name) {
    const term = document.createElement('dt');
    term.textContent = label;
    const detail = document.createElement('dd');
    detail.textContent = value;
    detail.dataset.figure = name;
    list.append(term, detail);
  }

  function show() {
    const [route, query = ''] = location.hash.replace(/^#\/?/, '').split('?');
    const old = document.getElementById('agreement');
    if (old) old.remove();
    if (route !== ROUTE) return;
    const params = new URLSearchParams(query);
    document.title = TITLE;
    document.getElementById('title').textContent = TITLE;
    document.getElementById('text').textContent =
      '本协议由订购人与平台就下列商品的订购订立。订购人确认已了解商品价格变动的风险，订购后按平台规则结算。';
    const section = document.createElement('section');
    section.id = 'agreement';
    const list = document.createElement('dl');
    row(list, '订购人', masked(params.get('phoneNumber') ?? ''), 'phoneNumber');
    for (const [name, label] of FIGURES) row(list, label, (params.get(name) ?? '').trim(), name);
    const help = document.createElement('p');
    const link = document.createElement('a');
    link.href = 'weixin://dl/business/?t=sandbox';
    link.textContent = '联系微信客服';
    help.append(link);
    section.append(list, help);
    document.body.insertBefore(section, document.getElementById('text').nextSibling);
  }
  window.addEventListener('hashchange', show);
  show();
})();
