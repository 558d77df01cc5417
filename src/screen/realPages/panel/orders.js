// The orders page of the panel: a React app, as the panel's pages are built.
(function () {
  const h = React.createElement;
  const orders = [
    { id: 17, customer: 'شرکت آفتاب', total: '۱۲٬۵۰۰٬۰۰۰' },
    { id: 18, customer: 'فروشگاه نیلوفر', total: '۸٬۲۰۰٬۰۰۰' },
  ];
  const csv = (rows) =>
    new Blob(['\ufeff' + rows.map((row) => row.join(',')).join('\n')], {
      type: 'text/csv;charset=utf-8',
    });
  // A file of `size` bytes whose byte i is i % 251, so that each byte can be checked.
  function pattern(size) {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = i % 251;
    return new Blob([bytes], { type: 'application/zip' });
  }

  // Analytics that see every click first and keep the rows' clicks from the rest of the page.
  document.addEventListener(
    'click',
    (event) => {
      if (event.target.closest && event.target.closest('.row')) event.stopImmediatePropagation();
    },
    true,
  );

  function exportAll(how) {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(
      csv([['شماره', 'مشتری', 'مبلغ']].concat(orders.map((o) => [o.id, o.customer, o.total]))),
    );
    link.download = 'سفارش‌ها.csv';
    if (how === 'event') link.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    else link.click();
    URL.revokeObjectURL(link.href);
  }

  function Row({ order, selected, onSelect }) {
    const url = React.useMemo(
      () =>
        URL.createObjectURL(
          csv([
            ['شماره', 'مشتری'],
            [order.id, order.customer],
          ]),
        ),
      [order],
    );
    return h(
      'div',
      { className: 'row' + (selected ? ' selected' : ''), onClick: onSelect },
      h('span', null, order.customer),
      h('span', null, order.total),
      h(
        'a',
        {
          href: url,
          download: 'order-' + order.id + '.csv',
          'data-testid': 'order-' + order.id,
          onClick: (event) => event.stopPropagation(),
        },
        'فاکتور',
      ),
      h('receipt-button', { number: String(order.id), 'data-testid': 'receipt-' + order.id }),
    );
  }

  function App() {
    const [selected, setSelected] = React.useState(null);
    const hidden = React.useRef(null);
    const [bigUrl, setBigUrl] = React.useState(null);
    const size = Number(new URLSearchParams(location.search).get('size') || 0);
    React.useEffect(() => {
      if (!bigUrl) return;
      hidden.current.click();
    }, [bigUrl]);
    return h(
      'main',
      null,
      h('header', null, 'سفارش‌ها'),
      orders.map((order) =>
        h(Row, {
          key: order.id,
          order,
          selected: selected === order.id,
          onSelect: () => setSelected(order.id),
        }),
      ),
      h('button', { 'data-testid': 'export', onClick: () => exportAll('click') }, 'خروجی اکسل'),
      h(
        'button',
        { 'data-testid': 'export-event', onClick: () => exportAll('event') },
        'خروجی با رویداد',
      ),
      h(
        'button',
        {
          'data-testid': 'export-big',
          onClick: () => setBigUrl(URL.createObjectURL(pattern(size))),
        },
        'بایگانی',
      ),
      h('a', { ref: hidden, href: bigUrl || '#', download: 'بایگانی.zip', hidden: true }),
      h(
        'a',
        {
          href: URL.createObjectURL(csv([['x']])),
          download: 'پیش‌نویس.csv',
          'data-testid': 'draft',
          onClick: (event) => event.preventDefault(),
        },
        'پیش‌نویس (غیرفعال)',
      ),
      h(
        'a',
        {
          href: 'data:text/plain;charset=utf-8,%D8%B3%D9%84%D8%A7%D9%85%20%D8%AF%D9%86%DB%8C%D8%A7',
          download: 'یادداشت.txt',
          'data-testid': 'note',
        },
        'یادداشت',
      ),
      h(
        'a',
        {
          href: 'data:application/json;base64,eyJ0b3RhbCI6IDIwNzAwMDAwfQ==',
          download: 'summary.json',
          'data-testid': 'summary',
        },
        'خلاصه',
      ),
      h(
        'a',
        { href: '/files/price-list.csv', download: 'price-list.csv', 'data-testid': 'price-list' },
        'لیست قیمت',
      ),
      h('receipt-button', { number: '17', label: 'رسید', 'data-testid': 'receipt' }),
      h(
        'button',
        {
          'data-testid': 'receipt-from-script',
          onClick: () => document.querySelector('.row receipt-button').save(),
        },
        'ذخیرهٔ رسید',
      ),
      h('report-link', {
        name: 'مشتریان.csv',
        rows: 'نام|شرکت آفتاب',
        label: 'مشتریان',
        'data-testid': 'customers',
      }),
    );
  }

  ReactDOMClient.createRoot(document.getElementById('root')).render(h(App));
})();
