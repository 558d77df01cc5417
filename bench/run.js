// `npm run bench`: what the app costs beyond a bare web view app, in one run with one toolchain.
// Prints one table: each figure, its floor, the ratio and the goal. Numbers vary between machines;
// the ratios are what to compare. `--only=bundle,events,render,transfer,touch` runs some of the parts; `--modules`
// lists the app's extra bundle bytes per module too. The table is Markdown, as docs/benchmarks.md shows it.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { bundleCost } = require('./bundleCost');

const root = path.resolve(__dirname, '..');

function parts() {
  const only = process.argv.find((arg) => arg.startsWith('--only='));
  const all = ['bundle', 'events', 'render', 'transfer', 'touch'];
  if (!only) return all;
  const chosen = only.slice('--only='.length).split(',');
  const unknown = chosen.filter((part) => !all.includes(part));
  if (unknown.length) throw new Error(`Unknown part: ${unknown.join(', ')}`);
  return chosen;
}

/** The event loops, in their own Node with the garbage collector exposed for the heap figures. */
function eventCost() {
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', path.join(__dirname, 'eventCost.js'), '--json'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 1 << 20 },
  );
  return JSON.parse(out.toString());
}

/** The scripted launch, rendered by the app's Jest setup (bench/jest.config.js). */
function renderDiscipline() {
  const result = path.join(__dirname, 'out', 'render.json');
  fs.rmSync(result, { force: true });
  try {
    execFileSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        path.join(__dirname, 'jest.config.js'),
        '--ci',
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    process.stderr.write(error.stdout ?? '');
    process.stderr.write(error.stderr ?? '');
    throw error;
  }
  return JSON.parse(fs.readFileSync(result, 'utf8'));
}

/** A 50 MiB page-made file saved through the app's hand-over code (bench/pageFileTransfer.ts). */
function transferCost() {
  const out = execFileSync(process.execPath, [path.join(__dirname, 'transferCost.js')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 1 << 20,
  });
  return JSON.parse(out.toString());
}

/** The page script in Chromium: per touch, and the page's side of a 50 MiB file (bench/pageInChromium.ts). */
function pageCost(which) {
  const out = execFileSync(
    process.execPath,
    [path.join(__dirname, 'pageCost.js'), which.join(',')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 1 << 20,
    },
  );
  return JSON.parse(out.toString());
}

function pageTransferRows({ fileSize, app, floor }) {
  const mib = fileSize / 1024 / 1024;
  return [
    [
      `page side, ${mib} MiB page file: speed (floor: the Blob read in parts)`,
      `${app.mbPerS.toFixed(0)} MB/s`,
      `${floor.mbPerS.toFixed(0)} MB/s`,
      ratio(app.mbPerS, floor.mbPerS, 2),
      '≥ 0.5',
      yesNo(app.mbPerS >= 0.5 * floor.mbPerS),
    ],
    // Mostly garbage until the next collection, so it moves with the engine's collector.
    [
      `page side, ${mib} MiB page file: largest heap rise`,
      `${(app.heapPeakBytes / 1e6).toFixed(1)} MB`,
      `${(fileSize / 1e6).toFixed(1)} MB (the file)`,
      ratio(app.heapPeakBytes, fileSize, 2),
      '≤ 0.25',
      yesNo(app.heapPeakBytes <= 0.25 * fileSize),
    ],
  ];
}

function touchRows({ touches, usPerTouch, postsPerTouch }) {
  return [
    [
      `touch start ×${touches}, page script: time in its listener`,
      `${usPerTouch.toFixed(1)} µs`,
      '—',
      '—',
      '—',
      '',
    ],
    [
      `touch start ×${touches}, page script: messages posted`,
      `${postsPerTouch.toFixed(3)} per touch`,
      '8 turns between two answers',
      '—',
      '≤ one per change',
      yesNo(postsPerTouch * touches <= 8),
    ],
  ];
}

function transferRows({ largest, partBase64, wholeBase64, parts, mostHeld }) {
  // One part's base64 and its message's few fields; the whole file as one string would be
  // wholeBase64 characters.
  const goal = partBase64 + 200;
  return [
    [
      `largest string crossing, 50 MiB page file (${parts} parts; whole: ${wholeBase64} chars)`,
      `${largest.length} chars (${largest.where})`,
      `${partBase64} chars (one 512 KiB part)`,
      ratio(largest.length, partBase64),
      '≤ one part + 200',
      yesNo(largest.length <= goal),
    ],
    [
      'parts the app holds at once, 50 MiB page file',
      String(mostHeld),
      '1 (the part being written)',
      ratio(mostHeld, 1, 2),
      '≤ 2',
      yesNo(mostHeld <= 2),
    ],
  ];
}

const ratio = (value, floor, digits = 3) => (floor > 0 ? (value / floor).toFixed(digits) : '—');
const yesNo = (met) => (met ? 'yes' : 'NO');

/**
 * The app's Hermes bytecode may be at most 6% more than the bare web view app's: a guard against
 * growth that no feature asks for.
 */
const bytecodeGoal = 1.06;

function bundleRows({ app, reference }) {
  const bytecodeRatio = app.bytecode / reference.bytecode;
  return [
    [
      'Hermes bytecode',
      `${app.bytecode} B`,
      `${reference.bytecode} B`,
      ratio(app.bytecode, reference.bytecode),
      `≤ ${bytecodeGoal}`,
      yesNo(bytecodeRatio <= bytecodeGoal),
    ],
    [
      'minified JS',
      `${app.minifiedJs} B`,
      `${reference.minifiedJs} B`,
      ratio(app.minifiedJs, reference.minifiedJs),
      '—',
      '',
    ],
  ];
}

function eventRows(results) {
  const rows = [];
  for (const { name, events, app, floor } of results) {
    rows.push([
      `${name} ×${events}: time`,
      `${app.nsPerEvent.toFixed(0)} ns`,
      `${floor.nsPerEvent.toFixed(0)} ns`,
      ratio(app.nsPerEvent, floor.nsPerEvent, 2),
      '—',
      '',
    ]);
    // Nothing is kept per event, so growth stays within noise of the floor's.
    const extra = app.heapBytesPerEvent - floor.heapBytesPerEvent;
    rows.push([
      `${name} ×${events}: heap`,
      `${app.heapBytesPerEvent.toFixed(2)} B`,
      `${floor.heapBytesPerEvent.toFixed(2)} B`,
      '—',
      'floor ± 1 B',
      yesNo(Math.abs(extra) < 1),
    ]);
  }
  return rows;
}

function renderRows(counts) {
  const changed = counts.changedWebViewProps;
  return [
    [
      'main screen renders (scripted launch)',
      String(counts.screenRenders),
      `${counts.expectedScreenRenders} (first + one per request)`,
      ratio(counts.screenRenders, counts.expectedScreenRenders, 2),
      '= floor',
      yesNo(counts.screenRenders === counts.expectedScreenRenders),
    ],
    [
      'web view mounts',
      String(counts.webViewMounts),
      '1',
      ratio(counts.webViewMounts, 1, 2),
      '= 1',
      yesNo(counts.webViewMounts === 1),
    ],
    [
      `web view props changing identity (over ${counts.webViewRenders} renders)`,
      changed.length ? changed.join(', ') : 'none',
      'none',
      '—',
      'none',
      yesNo(changed.length === 0),
    ],
  ];
}

function printTable(rows) {
  const header = ['figure', 'app', 'floor', 'ratio', 'goal', 'met'];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i].length)),
  );
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}

async function main() {
  const chosen = parts();
  const rows = [];
  let bundle;
  if (chosen.includes('bundle')) {
    process.stderr.write('bundle cost: exporting the app and the reference (about a minute)...\n');
    bundle = await bundleCost();
    rows.push(...bundleRows(bundle));
  }
  if (chosen.includes('events')) {
    process.stderr.write('event cost: running the loops...\n');
    rows.push(...eventRows(eventCost()));
  }
  if (chosen.includes('render')) {
    process.stderr.write('render discipline: rendering the scripted launch...\n');
    rows.push(...renderRows(renderDiscipline()));
  }
  if (chosen.includes('transfer')) {
    process.stderr.write('transfer cost: saving a 50 MiB page file...\n');
    rows.push(...transferRows(transferCost()));
  }
  const inChromium = ['transfer', 'touch'].filter((part) => chosen.includes(part));
  if (inChromium.length) {
    process.stderr.write(`page cost in Chromium: ${inChromium.join(', ')}...\n`);
    const page = pageCost(inChromium);
    if (page.transfer) rows.push(...pageTransferRows(page.transfer));
    if (page.touch) rows.push(...touchRows(page.touch));
  }
  printTable(rows);
  if (bundle) {
    console.log('\nThe app’s minified JS beyond the reference, per package or app folder:');
    for (const [group, bytes] of bundle.extra)
      console.log(`  ${bytes > 0 ? '+' : ''}${bytes} B  ${group}`);
    if (process.argv.includes('--modules')) {
      console.log('\nPer module:');
      for (const [module, bytes] of bundle.extraModules) {
        console.log(`  ${bytes > 0 ? '+' : ''}${bytes} B  ${module}`);
      }
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
