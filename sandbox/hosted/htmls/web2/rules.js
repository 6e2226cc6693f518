// The rule pages behind "#/<rule>": one title and a line of sample text per rule.
(() => {
  'use strict';
  const RULES = {
    newbieGuide: '新手指引',
    orderRules: '订购规则',
    shoppingMall: '商城说明',
    gradeDetail: '等级说明',
    reserveRulesDetail: '预约规则',
    withdrawalRulesDetail: '提现规则',
    rechargeAndWithdrawalRulesDetail: '充值与提现规则',
    followRulesDetail: '跟单规则',
    couponRulesDetail: '优惠券规则',
    unbindBackCardRulesDetail: '解绑银行卡规则',
    communityRules: '社区规则',
    commodityOrderAgreementDetail: '商品订购协议',
  };
  function show() {
    // Cuts only the leading '#' or '#/': '#/orderRules' gives 'orderRules', while
    // '#/orderRules?x=1' keeps its query and gets the fallback title.
    const rule = location.hash.replace(/^#\/?/, '');
    // The own-property check keeps '#/constructor' from finding what RULES inherits from
    // Object.prototype.
    const title = Object.prototype.hasOwnProperty.call(RULES, rule) ? RULES[rule] : '规则说明';
    document.title = title;
    document.getElementById('title').textContent = title;
    document.getElementById('text').textContent = `${title}：此页为演示环境的示例文本。`;
  }
  window.addEventListener('hashchange', show);
  // hashchange does not fire for the fragment the page opens with.
  show();
})();
