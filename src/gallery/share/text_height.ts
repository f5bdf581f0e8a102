/**
 * The height of `text` as the banner's description strip lays it out: 12-point regular type of the
 * page's own font, at most two lines cut with an ellipsis, in `width`; raised to the next whole point.
 */
export function calculateTextHeight(text: string, width: number): number {
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    width: `${width}px`,
    fontSize: '12px',
    fontWeight: '400',
    display: '-webkit-box',
    webkitBoxOrient: 'vertical',
    webkitLineClamp: '2',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  });
  probe.textContent = text;
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.ceil(height);
}
