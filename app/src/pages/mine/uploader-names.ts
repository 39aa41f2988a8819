/**
 * Names the parts of Vant's uploader under `root` that it leaves unnamed: its file input
 * ("添加图片") and each chosen picture ("图片1", "图片2", ...), as pictures come and go.
 * Gives the function that stops it.
 */
export function nameUploaderParts(root: HTMLElement): () => void {
  const name = () => {
    root.querySelector('input[type="file"]')?.setAttribute('aria-label', '添加图片');
    root.querySelectorAll('.van-uploader__preview-image img').forEach((picture, index) => {
      const alt = `图片${index + 1}`;
      if (picture.getAttribute('alt') !== alt) picture.setAttribute('alt', alt);
    });
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
