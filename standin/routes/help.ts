/*
 * Answers the help endpoints from one state object held in the closure of the route module. A
 * reset rebuilds that state, the control endpoint at the end changes parts of it, and the other
 * handlers read it to choose between a normal answer and a staged failure. The topic list serves
 * two of them: it is sent out as it stands, and it is searched by word overlap to answer a
 * question. Ticket numbers also live in the state, so they start again after a reset.
 */
import builtInFile from '../../src/link/velk_help_topics.json';
import { json, parseJson, type RouteModule, type StandinAnswer } from '../util';

type Topic = Record<string, unknown>;

/** The app's own built-in topics, and one that only the server has. */
function serverTopics(): Topic[] {
  // The list is new on each call, but the built-in topic objects come from the imported JSON and
  // are shared. Changing one in place would outlast a reset; replace the list instead.
  return [
    ...(builtInFile.topics as Topic[]),
    {
      id: 'dovozu-walk',
      cat: 'apps',
      icon: '🚶',
      title: 'Measure by walking — a plan from a tape and the compass',
      route: '/dovozu/scan#walk',
      summary: 'No plan on paper? Walk round the premise with a tape, wall by wall, and the app draws the plan for Scan my Plan.',
      purpose: 'Make a true-to-size plan on site when there is no drawing.',
      who: 'Consultants on a site visit and owners of older houses without plans.',
      steps: [
        'In Scan my Plan press Measure by walking.',
        'Start at a corner and call it A. Type the length of each wall and the turn you make at its end, then press Next wall.',
        'Lengths can be typed in feet and inches as 12\'6, or in metres after choosing metres under I measure in.',
        'Take a compass reading along a wall, or choose its direction, so that North is right.',
        'Add the doors and the rooms inside, then press Make the plan.',
      ],
      flow: ['The outline closes from the walls and turns; a gap at the end shows how far the measurements are off.', 'The walk is kept on the phone until you make the plan.'],
      tips: ['Hold the phone flat and away from steel and wiring when you take a compass reading.'],
      related: ['dovozu-scan', 'dovozu-scan-sides'],
      tags: ['walk', 'measure walls', 'tape', 'laser meter', 'no plan', 'compass reading'],
    },
  ];
}

/**
 * Both 'empty' and 'garbage' are sent with status 200, so a client can tell them from a good
 * answer only by the body.
 */
type TopicsForm = 'object' | 'array' | 'empty' | 'garbage';
/**
 * 'refuse' has a meaning for tickets only; the control endpoint does not accept it for ask.
 */
type CallMode = 'ok' | '429' | 'refuse';

interface HelpState {
  topics: Topic[];
  form: TopicsForm;
  ask: CallMode;
  ticket: CallMode;
  nextTicket: number;
}

const words = (s: string) => s.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((w) => w.length > 2);
const textOf = (v: unknown) => (typeof v === 'string' ? v : Array.isArray(v) ? v.join(' ') : '');

/** The topic sharing the most words with the question, if any. */
function bestTopic(topics: Topic[], question: string): Topic | undefined {
  // Topic words form a set, but question words stay a list, so a word asked twice scores twice.
  // With "redraw plot redraw", a topic holding both words scores 3.
  let best: { topic: Topic; score: number } | undefined;
  for (const topic of topics) {
    const text = new Set(words(['title', 'summary', 'purpose', 'tags', 'steps'].map((k) => textOf(topic[k])).join(' ')));
    const score = words(question).filter((w) => text.has(w)).length;
    // The strict comparison lets the earlier topic win a tie, so the order of the list matters. A
    // score of 0 is never taken, which leaves the result undefined when nothing matches.
    if (score > 0 && (!best || score > best.score)) best = { topic, score };
  }
  return best?.topic;
}

const tooMany: StandinAnswer = { status: 429, headers: { 'content-type': 'text/plain' }, body: 'Too Many Requests' };

/** Help topics, the help chat, support tickets and the web help page. */
export const helpRoutes: RouteModule = (app) => {
  // Assigned only in the reset callback, so a reset has to run before the first request reads it.
  let s: HelpState;
  app.onReset(() => {
    s = { topics: serverTopics(), form: 'object', ask: 'ok', ticket: 'ok', nextTicket: 1001 };
  });

  app.on('GET', '/api/v1/help/app/dovozu', () => {
    switch (s.form) {
      case 'array':
        return json(200, s.topics);
      case 'empty':
        return json(200, { topics: [] });
      case 'garbage':
        return { status: 200, headers: { 'content-type': 'text/html' }, body: '<html><body>Maintenance</body></html>' };
      default:
        return json(200, { topics: s.topics, updated: '2026-01-01' });
    }
  });

  app.on('POST', '/api/v1/help/ask', (req) => {
    if (s.ask === '429') return json(429, { error: 'Too many questions.' });
    const body = parseJson(req) as { question?: unknown } | null;
    // A missing body, a question that is not text and a blank one all end as '', and so get the
    // same 400.
    const question = typeof body?.question === 'string' ? body.question.trim() : '';
    if (question === '') return json(400, { error: 'question' });
    const topic = bestTopic(s.topics, question);
    // Finding no topic is a normal answer with status 200 and no sources, not an error.
    if (!topic) return json(200, { answer: 'I could not find that in the help. Please use **Contact support** and we will reply.', sources: [] });
    return json(200, {
      answer: `**${textOf(topic.title)}**: ${textOf(topic.summary)}`,
      sources: [{ id: topic.id, title: topic.title }],
    });
  });

  app.on('POST', '/api/v1/help/ticket', (req) => {
    // The staged modes come before the body is read, so they apply to incomplete tickets too and
    // use up no ticket number.
    if (s.ticket === '429') return tooMany;
    if (s.ticket === 'refuse') return json(200, { ok: false, error: 'Tickets are closed for maintenance.' });
    const body = parseJson(req) as { contact?: unknown; message?: unknown } | null;
    const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
    if (!filled(body?.contact) || !filled(body?.message)) return json(400, { ok: false, error: 'contact and message' });
    // The number is sent first and raised afterwards: the first ticket after a reset gets 1001,
    // the next 1002. A ticket turned down above leaves the counter alone.
    return json(200, { ok: true, ticket_id: s.nextTicket++ });
  });

  app.on('GET', '/help/', () => ({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><title>Olvetra Help Center</title><h1>Olvetra Help Center</h1><p>Guides for every Olvetra app.</p>',
  }));

  // {topics?: [...], form?: "object" | "array" | "empty" | "garbage", ask?: "ok" | "429", ticket?: "ok" | "429" | "refuse"}
  app.on('POST', '/__standin/help', (req) => {
    // Each field is applied on its own. One that is absent or not recognised leaves its setting as
    // it was, and the answer is still ok.
    const c = (parseJson(req) ?? {}) as { topics?: unknown; form?: unknown; ask?: unknown; ticket?: unknown };
    // Replaces the whole list, for the topics endpoint and for the search behind ask alike.
    if (Array.isArray(c.topics)) s.topics = c.topics as Topic[];
    if (c.form === 'object' || c.form === 'array' || c.form === 'empty' || c.form === 'garbage') s.form = c.form;
    if (c.ask === 'ok' || c.ask === '429') s.ask = c.ask;
    if (c.ticket === 'ok' || c.ticket === '429' || c.ticket === 'refuse') s.ticket = c.ticket;
    return json(200, { ok: true });
  });
};
