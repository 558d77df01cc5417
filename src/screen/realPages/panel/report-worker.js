// The reports page's worker: builds the CSV and hands back the Blob, or an address for it.
onmessage = (event) => {
  const { rows, address } = event.data;
  const blob = new Blob(['\ufeff' + rows.join('\n')], { type: 'text/csv;charset=utf-8' });
  postMessage(address ? { url: URL.createObjectURL(blob) } : { blob });
};
