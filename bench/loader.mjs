// The bank loader in Node, loaded from its TypeScript source through Vite's SSR module loader.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createServer } from 'vite';

// A collection between runs keeps one run's garbage out of the next run's time.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');

async function loadSources(root) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const model = await server.ssrLoadModule('/src/models/questionModel.ts');
    const random = await server.ssrLoadModule('/src/platform/random.ts');
    return { loadQuestionBank: model.loadQuestionBank, randomInt: random.randomInt, QUIZ_LENGTH: model.QUIZ_LENGTH };
  } finally {
    await server.close();
  }
}

/** Questions shaped like the shipped ones, padded to the shipped bank's mean size. */
function makeBankText(n, meanBytes) {
  const base = JSON.stringify({ question: '', option1: '', option2: '', option3: '', option4: '', correctOption: '' }).length + 1;
  const spare = Math.max(40, meanBytes - base);
  const pad = (i, share, tag) => {
    const head = `${tag} ${i} `;
    const len = Math.max(head.length, Math.round(spare * share));
    return (head + 'lorem ipsum dolor sit amet consectetur '.repeat(Math.ceil(len / 39))).slice(0, len);
  };
  const items = new Array(n);
  for (let i = 0; i < n; i++) {
    const options = [pad(i, 0.12, 'A'), pad(i, 0.12, 'B'), pad(i, 0.12, 'C'), pad(i, 0.12, 'D')];
    items[i] = {
      question: pad(i, 0.4, 'Question'),
      option1: options[0],
      option2: options[1],
      option3: options[2],
      option4: options[3],
      correctOption: options[i % 4],
    };
  }
  return JSON.stringify(items);
}

export async function benchLoader({ root, sizes, runs, log }) {
  const { loadQuestionBank, randomInt, QUIZ_LENGTH } = await loadSources(root);
  const shipped = readFileSync(join(root, 'public/json_load/question.json'), 'utf8');
  const shippedCount = JSON.parse(shipped).length;
  const meanBytes = Math.round(shipped.length / shippedCount);
  const results = [];
  for (const n of sizes) {
    const text = makeBankText(n, meanBytes);
    const times = [];
    // The first pass warms the JIT; it is not counted.
    for (let r = 0; r <= runs; r++) {
      const lists = { questionPool: [], quizQuestions: [] };
      let rebuilt = 0;
      gc();
      const t0 = performance.now();
      await loadQuestionBank(lists, { readAsset: async () => text, randomInt, rebuild: () => (rebuilt += 1) });
      const ms = performance.now() - t0;
      if (rebuilt !== 1 || lists.quizQuestions.length !== QUIZ_LENGTH || lists.questionPool.length !== n - QUIZ_LENGTH) {
        throw new Error(`The loader did not draw a quiz from a bank of ${n}`);
      }
      if (r > 0) times.push(ms);
    }
    results.push({ n, bytes: text.length, times });
    log(`  loader: ${n.toLocaleString('en-US')} questions (${(text.length / 1048576).toFixed(1)} MiB) done`);
  }
  return { results, meanBytes };
}
