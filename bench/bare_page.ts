/**
 * A document that does nothing but what every tick must: write one text just after each second.
 * What it costs is this browser's floor under the app's figures.
 */
export const BARE_PAGE = `<p style="font: 700 20px sans-serif; text-align: center">Next strike in <span>900</span></p>
<script>
  const text = document.querySelector('span').firstChild;
  let left = 900;
  const tick = () => {
    text.data = String((left = left > 1 ? left - 1 : 900));
    setTimeout(tick, 1005 - (Date.now() % 1000));
  };
  tick();
</script>`;
