// The consent a customer gives before a prescription order: the app shows this text, the order keeps
// which text and version was agreed to. A new version gets a new `version`; an order that names an
// older one is refused, so that no one agrees to a text they were not shown.

export interface ConsentText {
  /** Names the text among the shop's consents. */
  id: string
  version: string
  title: string
  paragraphs: readonly string[]
}

export const consentText = {
  id: 'online-consultation-risk',
  version: '2026-12-30',
  title: '互联网诊疗风险告知及知情同意书',
  paragraphs: [
    '禾悦医药馆通过互联网为您提供复诊咨询、处方审核与药品配送服务。在您提交处方药需求前，请仔细阅读以下内容。',
    '一、互联网诊疗仅适用于已在线下医疗机构确诊、病情稳定的常见病和慢性病复诊，不适用于首诊，也不适用于急症、重症。如您出现胸痛、呼吸困难、意识改变、大量出血等紧急情况，请立即拨打120或前往就近医院就诊。',
    '二、医生仅能依据您填写的用药人信息、确诊疾病、既往用药情况及上传的历史处方或病历作出判断。信息不真实、不完整，可能导致医生无法开具处方或作出不准确的判断，由此产生的后果由您自行承担。',
    '三、处方需经执业药师审核通过后方可配药发货；审核未通过的需求，订单款项将按原支付方式退回。',
    '四、药品可能存在说明书所列的不良反应。用药期间如有不适，请停止用药并及时就医，也可联系禾悦医药馆客服。',
    '五、您填写的用药人身份证号、病情及处方图片仅用于本次诊疗、处方审核与配送，依法保密，不作他用。',
    '六、点击“保存并同意问诊”即表示您已阅读并理解上述内容，确认所填信息真实，并同意接受互联网诊疗服务。',
  ],
} as const satisfies ConsentText
