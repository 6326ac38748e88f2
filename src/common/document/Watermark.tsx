/** One block of the watermark: two copies of the user code on its first line, three on its second. */
function Block({ code }: { code: string }) {
  return (
    <div class="wm-block">
      <div class="wm-line">
        <span>{code}</span>
        <span>{code}</span>
      </div>
      <div class="wm-line">
        <span>{code}</span>
        <span>{code}</span>
        <span>{code}</span>
      </div>
    </div>
  );
}

/** The watermark layer over a page picture: 15 blocks from the top, cut off at the picture's edges. */
export function Watermark({ code }: { code: string }) {
  return (
    <div class="watermark" aria-hidden="true">
      {Array.from({ length: 15 }, (_, i) => (
        <Block key={i} code={code} />
      ))}
    </div>
  );
}
