// The reports page builds its CSV in a Web Worker. The worker hands back the Blob itself, or,
// in the page's older code path, an address it made for the Blob in its own scope.
(function () {
  const worker = new Worker('/report-worker.js');
  worker.onmessage = (event) => {
    const link = document.createElement('a');
    link.href = event.data.url || URL.createObjectURL(event.data.blob);
    link.download = 'فروش-آذر.csv';
    link.click();
  };
  const rows = ['ماه,فروش', 'آذر,۴۲'];
  document.querySelector('[data-testid=worker-blob]').addEventListener('click', () => {
    worker.postMessage({ rows, address: false });
  });
  document.querySelector('[data-testid=worker-address]').addEventListener('click', () => {
    worker.postMessage({ rows, address: true });
  });
})();
