// A video player's full-screen buttons: the standard API, and the webkit-prefixed one that
// older players still call. The player keeps its own events from the page.
const player = document.getElementById('player');
document.querySelector('[data-testid=full]').addEventListener('click', () => {
  player.requestFullscreen();
});
document.querySelector('[data-testid=full-webkit]').addEventListener('click', () => {
  player.webkitRequestFullscreen();
});
['fullscreenchange', 'webkitfullscreenchange'].forEach((type) =>
  player.addEventListener(type, (event) => event.stopPropagation()),
);
