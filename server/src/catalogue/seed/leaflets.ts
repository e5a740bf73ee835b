// Leaflets and detail texts of the demo goods, written the way a package leaflet is laid out.

export type Sections = [title: string, text: string][]

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** "【成分】 ..." sections as rich text; a text's lines become paragraphs. */
export function leafletHtml(name: string, sections: Sections): string {
  const body = sections
    .filter(([, text]) => text !== '')
    .map(
      ([title, text]) =>
        `<h4>【${escapeHtml(title)}】</h4>` +
        text
          .split('\n')
          .map((line) => `<p>${escapeHtml(line)}</p>`)
          .join(''),
    )
    .join('')
  return `<h3 style="text-align:center">${escapeHtml(name)}说明书</h3>${body}`
}

export const otcCaution =
  '1.对本品过敏者禁用，过敏体质者慎用。\n2.本品性状发生改变时禁止使用。\n3.如正在使用其他药品，使用本品前请咨询医师或药师。\n4.请将本品放在儿童不能接触的地方。\n5.如服用过量或出现严重不良反应，应立即就医。'

export const rxCaution =
  '1.本品为处方药，须凭医师处方购买，并在医师或药师指导下使用。\n2.用药期间请按医嘱定期复诊，不得自行增减剂量或停药。\n3.对本品任何成分过敏者禁用。\n4.请将本品放在儿童不能接触的地方。'

export const specialCaution =
  '1.本品为特殊管理药品，须凭专科医师处方购买，在有经验的医师指导下使用。\n2.用药期间应定期检查血常规、肝肾功能等指标，出现严重不良反应时应及时就医。\n3.孕妇及哺乳期妇女用药请遵医嘱。\n4.请将本品放在儿童不能接触的地方。'

export const healthFoodCaution = '本品不能代替药物。不宜超过推荐量或与同类营养素补充剂同时食用。'

export const deviceCaution =
  '1.使用前请仔细阅读使用说明书。\n2.本品测量结果仅供参考，如有异常请及时就医，不可据此自行诊断或调整用药。\n3.请勿在强电磁场附近使用；长期不用时请取出电池。'

/** The picture-and-text details: selling points, then the goods' pictures. */
export function detailHtml(name: string, points: string[], pictures: string[]): string {
  const list = points.map((point) => `<li>${escapeHtml(point)}</li>`).join('')
  const images = pictures.map((url) => `<p><img src="${url}" alt="${escapeHtml(name)}" /></p>`).join('')
  return (
    `<h3>${escapeHtml(name)}</h3>` +
    (list ? `<ul>${list}</ul>` : '') +
    '<p style="color:#999999">禾悦医药馆正品保障，药师在线审核，隐私包装发货。</p>' +
    images
  )
}
