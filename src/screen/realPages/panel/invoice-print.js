// The invoice page has its own print preview: window.print() opens it (so that every way to
// print goes through it), and the preview's print button calls the print it replaced.
(function () {
  const printPage = window.print;
  const preview = document.getElementById('preview');
  window.print = function print() {
    preview.showModal();
  };
  document.querySelector('[data-testid=print]').addEventListener('click', () => window.print());
  document.querySelector('[data-testid=preview-print]').addEventListener('click', () => {
    preview.close();
    printPage.call(window);
  });
  document
    .querySelector('[data-testid=preview-close]')
    .addEventListener('click', () => preview.close());
})();
