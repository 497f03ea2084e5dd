/**
 * The online-payment poster of the local pay pages (`hybrid/html/pay/img/`),
 * shown full width by its own screen. Drawn at 750 layout units wide,
 * rendered at that size (it is a photo-like poster, not a mark).
 */
import { BLUE, BLUE_DARK, GREEN, INK, INK_SOFT, svg, icon, linear, shadow, rect, circle, text } from './draw.mjs'

const POSTER = {
  file: '../hybrid/html/pay/img/ad1.png',
  width: 750,
  height: 1000,
  // a poster of flat colours and one soft gradient: a palette keeps it small
  palette: true,
  draw: () => {
    const defs =
      linear('payBg', [
        [0, '#eaf2ff'],
        [1, '#ffffff'],
      ]) +
      linear('payCard', [
        [0, BLUE],
        [1, BLUE_DARK],
      ], 1, 1) +
      shadow('payShadow', 12, 20, 0.18)
    const step = (y, n, title, line) =>
      circle(110, y, 30, BLUE) +
      text(110, y + 11, String(n), { size: 30, fill: '#fff', weight: 700, anchor: 'middle' }) +
      text(170, y - 4, title, { size: 32, fill: INK, weight: 700 }) +
      text(170, y + 38, line, { size: 24, fill: INK_SOFT })
    const body =
      rect(0, 0, 750, 1000, 0, 'url(#payBg)') +
      text(375, 110, 'Novarel圈 在线支付', { size: 52, fill: INK, weight: 700, anchor: 'middle' }) +
      text(375, 165, '电脑、平板也能轻松购课', { size: 28, fill: INK_SOFT, anchor: 'middle' }) +
      rect(75, 215, 600, 300, 28, 'url(#payCard)', 'filter="url(#payShadow)"') +
      icon('shield-check', 115, 255, 72, '#fff') +
      text(210, 300, '安全支付', { size: 40, fill: '#fff', weight: 700 }) +
      text(210, 345, '微信扫码付款，订单实时到账', { size: 26, fill: '#dce8ff' }) +
      rect(115, 400, 520, 76, 38, '#ffffff', 'fill-opacity="0.16"') +
      icon('wechat', 145, 413, 50, GREEN) +
      text(210, 450, '支持微信支付', { size: 28, fill: '#fff' }) +
      step(610, 1, '打开支付链接', '在浏览器中打开分享的支付页面') +
      step(730, 2, '确认课程与金额', '核对订单信息，选择优惠券') +
      step(850, 3, '微信扫码完成支付', '支付成功后回到 App 即可学习') +
      text(375, 965, '支付完成后，课程与会员权益即刻生效', { size: 22, fill: INK_SOFT, anchor: 'middle' })
    return svg(750, 1000, body, defs)
  },
}

export const PAY_PICTURES = [POSTER]
