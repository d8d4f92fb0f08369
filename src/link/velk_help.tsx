/*
 * Shows help topics, a question chat and a support form on one page, and keeps topics readable
 * when the network fails. On mount the page draws the saved or built-in topics, then asks the
 * server and swaps in its list if one came; that list is saved on the way, so a later visit starts
 * from it. Questions and tickets both go through `_post`, and `answerOf` and `ticketSnack` turn
 * its reply, or null, into the text to show. The search query and the id of the opened topic
 * together decide which cards appear and in what order. After each wait the page checks that it is
 * still mounted before it draws a result.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { appLang } from '../i18n/i18n';
import { platform } from '../platform';
import { utf8Strict } from '../platform/http';
import { safeBottom } from '../theme/insets';
import { isJsonObject, plainText, type JsonMap } from '../utils/json';
import { push, usePop } from '../widgets/navigator';
import { showSnack } from '../widgets/snack';
import builtInTopics from './velk_help_topics.json?raw';
import { appId, velkSite } from './velk_config';
import { VelkPage } from './velk_page';
import { rt } from './velk_link_text';
import { spellInputProps } from './velk_spell';

/** One help topic; keys the page does not read are carried along. */
export type Topic = JsonMap;

/**
 * Holds the JSON text of a bare topic array, which `_decode` must stay able to read after any
 * change of format.
 */
export const topicsKey = 'velk.help.topics';
/**
 * Also the longest wait before the offline line can appear, as the saved topics are already on
 * screen by then.
 */
const topicsTimeoutMs = 8_000;
const postTimeoutMs = 30_000;

/**
 * This and the next four texts stay in English and are passed through `rt` only when shown, so
 * rewording one changes what `rt` is asked for.
 */
export const noInternet = 'No internet — showing the help saved on this device.';
export const tooMany = 'Too many requests — please try again later.';
export const couldNotSend = 'Could not send — please try again.';
export const thanks = 'Thank you — we will reply on your phone or email. Ticket no.';
export const needContact = 'Please write your message and a phone number or email.';

/** A topic's text under a key: "" when absent. */
export function topicText(topic: Topic, key: string): string {
  // Topics are unchecked JSON, so values go through `plainText` instead of a cast; a numeric
  // ticket id of 1042, for example, comes out as "1042".
  return plainText(topic[key]);
}

/** A topic's list of texts under a key; anything but a list reads as empty. */
export function topicList(topic: Topic, key: string): string[] {
  const v = topic[key];
  if (!Array.isArray(v)) return [];
  // Empty items go before any numbering, so ["a", "", "b"] shows as steps 1 and 2 with no blank
  // line between.
  return v.map(plainText).filter((s) => s !== '');
}

/** A topic list text (an object with "topics", or a bare array) as topics; any fault gives none. */
export function _decode(text: string): Topic[] {
  try {
    let value: unknown = JSON.parse(text);
    // An object without "topics" turns into undefined here and fails the array test below, which
    // gives an empty list.
    if (isJsonObject(value)) value = value.topics;
    // Entries need only be objects. A topic without an id or title passes and reads as "" under
    // that key.
    return Array.isArray(value) ? value.filter(isJsonObject) : [];
  } catch {
    return [];
  }
}

/** The server's topics, saved for offline use; none on any failure or an empty list. */
export async function velkHelpRefresh(): Promise<Topic[] | null> {
  try {
    const res = await platform().http.send({ method: 'GET', url: `${velkSite}/api/v1/help/app/${appId}`, timeoutMs: topicsTimeoutMs });
    if (res.status !== 200) return null;
    const topics = _decode(utf8Strict(res.body));
    // An empty list counts as a failure, so it cannot overwrite good topics saved earlier.
    if (topics.length === 0) return null;
    // Awaited inside the `try`, so a failed write gives null as well. Whole topics are written,
    // including keys this page does not read.
    await platform().prefs.setString(topicsKey, JSON.stringify(topics));
    return topics;
  } catch {
    return null;
  }
}

/** The saved topics, else the built-in ones; never empty. */
export async function velkHelpSaved(): Promise<Topic[]> {
  let saved: Topic[] = [];
  try {
    const text = await platform().prefs.getString(topicsKey);
    if (text !== null) saved = _decode(text);
  } catch {
    // The built-in topics serve.
  }
  // The packaged topics are imported as raw text and so pass through the same decoding as a saved
  // copy. A saved text that decodes to nothing counts as no copy.
  return saved.length > 0 ? saved : _decode(builtInTopics);
}

/** POSTs to the help API; the answer object with its "_status", or none when no object came back. */
export async function _post(path: string, body: JsonMap): Promise<JsonMap | null> {
  try {
    const res = await platform().http.send({
      method: 'POST',
      url: `${velkSite}/api/v1/help/${path}`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: postTimeoutMs,
    });
    // The status is not checked here: a 500 with a JSON object is returned for the caller to
    // judge, while a 429 with a plain text body fails to parse and becomes null.
    const value: unknown = JSON.parse(utf8Strict(res.body));
    // `_status` comes after the spread, so a field of that name in the server's object cannot
    // replace the real status.
    return isJsonObject(value) ? { ...value, _status: res.status } : null;
  } catch {
    return null;
  }
}

/** What a topic is searched by: title, summary, purpose, tags and steps, lower-cased. */
export function _text(topic: Topic): string {
  // The parts are joined by spaces and a query word contains none, so a match cannot run from the
  // end of one field into the next.
  return [topicText(topic, 'title'), topicText(topic, 'summary'), topicText(topic, 'purpose'), ...topicList(topic, 'tags'), ...topicList(topic, 'steps')]
    .join(' ')
    .toLowerCase();
}

/** The topics holding every word of the query, in order; the opened topic first. */
export function _shown(topics: readonly Topic[], query: string, open: string | null): Topic[] {
  // "  Kitchen   DIRECTION " splits into "", "kitchen", "direction" and ""; the empty pieces are
  // dropped.
  const words = query.toLowerCase().split(/\s+/).filter((w) => w !== '');
  // Each word may be found in a different field, and anywhere inside a longer word. A blank query
  // gives a copy of the whole list.
  const found = words.length === 0 ? [...topics] : topics.filter((topic) => words.every((w) => _text(topic).includes(w)));
  if (open === null) return found;
  // Two passes keep the order within each part. The opened topic leads only if it also matches the
  // query, and an id that no topic has changes nothing.
  return [...found.filter((topic) => topicText(topic, 'id') === open), ...found.filter((topic) => topicText(topic, 'id') !== open)];
}

/** The answer to a question: the server's text, or one of the page's own (`fixed`, shown through `rt`). */
export interface Answer {
  text: string;
  fixed: boolean;
  sources: JsonMap[];
}

/** One question of the help chat; `answer` is null while it waits. */
interface Chat {
  id: number;
  question: string;
  answer: Answer | null;
}

/**
 * Stores the English text with `fixed` set, so translation happens at drawing and not when the
 * reply arrives.
 */
const pageText = (text: string): Answer => ({ text, fixed: true, sources: [] });

/** The chat's answer from the server's reply. */
export function answerOf(reply: JsonMap | null): Answer {
  // Tested first because the lines below read fields of the reply. Null covers a transport failure
  // and also a body that was not a JSON object.
  if (reply === null) return pageText(noInternet);
  if (reply._status === 429) return pageText(tooMany);
  // A failed request is never shown as an empty or partial answer.
  const text = reply._status === 200 ? topicText(reply, 'answer').replaceAll('**', '') : '';
  // Runs after the bold marks are removed, so an answer of only "****" or spaces counts as none.
  // Trimming serves just this test; a real answer keeps its spacing.
  if (text.trim() === '') return pageText(couldNotSend);
  return { text, fixed: false, sources: Array.isArray(reply.sources) ? reply.sources.filter(isJsonObject) : [] };
}

/** The snack after a ticket was sent, or failed. */
export function ticketSnack(reply: JsonMap | null): string {
  // Only a literal true counts as sent, so a 200 reply with `ok` false or missing ends in a
  // failure text.
  if (reply?.ok === true) {
    const number = topicText(reply, 'ticket_id').trim();
    // Without a number the text simply ends after "Ticket no.".
    return number === '' ? rt(thanks) : `${rt(thanks)} ${number}`;
  }
  // A null reply lands on the general failure text, not on the no-internet line the chat uses,
  // because that line speaks of saved help.
  return rt(reply?._status === 429 ? tooMany : couldNotSend);
}

/**
 * Built once when the module loads and shared by the inputs of the page and the dialog.
 */
const freeText = spellInputProps();

/**
 * The fields as typed; trimming and the check for missing ones happen in `contact` after the
 * dialog has closed.
 */
interface Ticket {
  name: string;
  contact: string;
  message: string;
}

/**
 * Only collects the ticket and hands it back through `pop`: the ticket on Send, false on Cancel,
 * and no value when the dialog is dismissed in another way.
 */
function ContactDialog() {
  const pop = usePop<Ticket | false>();
  const [ticket, setTicket] = useState<Ticket>({ name: '', contact: '', message: '' });
  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on each draw, so React would remount the input and the focus would be lost after
  // every key.
  const field = (key: keyof Ticket, label: string, multiline = false) => (
    <TextField
      label={rt(label)}
      value={ticket[key]}
      onChange={(e) => setTicket({ ...ticket, [key]: e.target.value })}
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      maxRows={multiline ? 6 : undefined}
      fullWidth
      slotProps={{ htmlInput: { ...freeText, 'data-testid': `velk-help-ticket-${key}` } }}
    />
  );
  return (
    <Dialog open onClose={() => pop()} data-testid="velk-help-ticket" fullWidth maxWidth="xs">
      <DialogTitle>{rt('Contact support')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {field('name', 'Your name')}
        {field('contact', 'Phone or email')}
        {field('message', 'Your message', true)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} data-testid="velk-help-ticket-cancel">
          {rt('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => pop(ticket)} data-testid="velk-help-ticket-send">
          {rt('Send')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Lines({ heading, items, numbered }: { heading: string; items: string[]; numbered: boolean }) {
  // Drops the heading along with the list, so a topic without tips shows no bare "Tips" title.
  if (items.length === 0) return null;
  return (
    <Box sx={{ mt: 1 }}>
      <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
        {rt(heading)}
      </Typography>
      {items.map((item, i) => (
        <Typography key={i} variant="body2" sx={{ mt: 0.5 }}>
          {numbered ? `${i + 1}. ${item}` : `• ${item}`}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * `opened` sets only the starting state of the accordion, and the reader can fold it freely
 * afterwards. A later change of `opened` takes effect only through a remount, which the page
 * forces with its key.
 */
function TopicCard({ topic, opened }: { topic: Topic; opened: boolean }) {
  const id = topicText(topic, 'id');
  const purpose = topicText(topic, 'purpose');
  return (
    <Accordion defaultExpanded={opened} disableGutters data-testid={`help-${id}-${opened}`}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', minWidth: 0 }}>
          <Box component="span" sx={{ fontSize: 22, lineHeight: 1.3 }}>
            {topicText(topic, 'icon') || '📘'}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{topicText(topic, 'title')}</Typography>
            <Typography
              variant="body2"
              sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {topicText(topic, 'summary')}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {purpose !== '' && <Typography variant="body2">{purpose}</Typography>}
        <Lines heading="Steps" items={topicList(topic, 'steps')} numbered />
        <Lines heading="How it works" items={topicList(topic, 'flow')} numbered={false} />
        <Lines heading="Tips" items={topicList(topic, 'tips')} numbered={false} />
      </AccordionDetails>
    </Accordion>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ maxWidth: 760, mx: 'auto', px: 2 }}>{children}</Box>;
}

/** Help topics searched and read offline, questions to the server, and support tickets. */
export function VelkHelpPage() {
  const [topics, setTopics] = useState<Topic[]>([]);
  // Starts false so that the offline line does not flash while the first refresh is still running.
  const [offline, setOffline] = useState(false);
  const [query, setQuery] = useState('');
  // The id from the last source chip pressed, or null before the first. It may name a topic that
  // is not in the list.
  const [open, setOpen] = useState<string | null>(null);
  const [ask, setAsk] = useState('');
  const [chats, setChats] = useState<Chat[]>([]);
  const [busy, setBusy] = useState(false);
  // Guards a second send before the redraw that disables the button.
  const sending = useRef(false);
  // A ref, because calls already waiting must see the current value and not the one from the draw
  // that started them.
  const shown = useRef(true);
  // Gives each question an id by which its reply finds it again; positions would not do, as new
  // questions go in at the front.
  const nextChat = useRef(1);

  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more; left false, every later result would be thrown away.
    shown.current = true;
    const load = async () => {
      const saved = await velkHelpSaved();
      if (!shown.current) return;
      setTopics(saved);
      const fresh = await velkHelpRefresh();
      if (!shown.current) return;
      // On null the topics already drawn stay, and only the offline line is added.
      if (fresh !== null) setTopics(fresh);
      setOffline(fresh === null);
    };
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  const sendQuestion = async () => {
    const question = ask.trim();
    if (question === '' || sending.current) return;
    const id = nextChat.current++;
    // Set before the first await, so a second submit in the same tick already sees it.
    sending.current = true;
    setChats((list) => [{ id, question, answer: null }, ...list]);
    setBusy(true);
    setAsk('');
    // `_post` turns failures into null and does not reject, so the lines that release the send
    // guard are reached while the page is mounted.
    const reply = await _post('ask', { app: appId, question, lang: appLang.value });
    if (!shown.current) return;
    sending.current = false;
    setBusy(false);
    const answer = answerOf(reply);
    // Works on the latest list and matches by id, so only the chat that asked gets this answer.
    setChats((list) => list.map((c) => (c.id === id ? { ...c, answer } : c)));
  };

  const contact = async () => {
    const ticket = await push<Ticket | false>(() => <ContactDialog />);
    // Covers Cancel and a dismissed dialog alike, and also a page that was left while the dialog
    // was open.
    if (!ticket || !shown.current) return;
    const [name, contactText, message] = [ticket.name.trim(), ticket.contact.trim(), ticket.message.trim()];
    // The name is optional; a way to reply and a message are not.
    if (contactText === '' || message === '') {
      showSnack(rt(needContact));
      return;
    }
    const reply = await _post('ticket', { app: appId, name, contact: contactText, message });
    // Leaving the page does not stop the request, it only suppresses the snack.
    if (shown.current) showSnack(ticketSnack(reply));
  };

  // The search is cleared because a query the topic does not match would keep its card hidden.
  const openSource = (source: JsonMap) => {
    setOpen(topicText(source, 'id'));
    setQuery('');
  };

  return (
    <VelkPage id="velk-help" title={`🛟 ${rt('Help & support')}`}>
      <Box sx={{ flex: 1, overflowY: 'auto', pt: 2, pb: `calc(32px + ${safeBottom})` }}>
        <Section>
          <Card sx={{ p: 1.5 }}>
            <Box
              component="form"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page. The
                // Enter key and the button both come through here.
                e.preventDefault();
                void sendQuestion();
              }}
              sx={{ display: 'flex', gap: 1, alignItems: 'center' }}
            >
              <TextField
                size="small"
                fullWidth
                value={ask}
                placeholder={rt('Ask a question about this app')}
                onChange={(e) => setAsk(e.target.value)}
                slotProps={{ htmlInput: { ...freeText, enterKeyHint: 'send', 'data-testid': 'velk-help-ask' } }}
              />
              <Button type="submit" variant="contained" disabled={busy} data-testid="velk-help-ask-send" sx={{ minWidth: 72, minHeight: 40 }}>
                {busy ? <CircularProgress size={18} data-testid="velk-help-busy" /> : rt('Ask')}
              </Button>
            </Box>
            {chats.map((chat) => (
              <Box key={chat.id} data-testid="velk-help-chat" sx={{ mt: 1.5 }}>
                <Typography sx={{ fontWeight: 600 }}>{`❓ ${chat.question}`}</Typography>
                {chat.answer !== null && (
                  <Typography variant="body2" sx={{ mt: 0.5, whiteSpace: 'pre-wrap' }} data-testid="velk-help-answer">
                    {chat.answer.fixed ? rt(chat.answer.text) : chat.answer.text}
                  </Typography>
                )}
                {chat.answer !== null && chat.answer.sources.length > 0 && (
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
                    {chat.answer.sources.map((source, i) => (
                      <Chip key={i} size="small" clickable label={`📖 ${topicText(source, 'title')}`} onClick={() => openSource(source)} data-testid="velk-help-source" />
                    ))}
                  </Box>
                )}
              </Box>
            ))}
          </Card>
          {offline && (
            <Typography variant="caption" color="error" component="p" sx={{ mt: 1.5 }} data-testid="velk-help-offline">
              {rt(noInternet)}
            </Typography>
          )}
          <TextField
            size="small"
            fullWidth
            value={query}
            placeholder={rt('Search help')}
            onChange={(e) => setQuery(e.target.value)}
            sx={{ mt: 1.5 }}
            slotProps={{
              htmlInput: { ...freeText, type: 'search', 'data-testid': 'velk-help-search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {_shown(topics, query, open).map((topic) => {
              const id = topicText(topic, 'id');
              const opened = open !== null && id === open;
              // Going from `help-x-false` to `help-x-true` makes React build a new card, which is
              // what lets `defaultExpanded` open it. Pressing the same source again keeps the key,
              // so a card folded by hand stays folded.
              return <TopicCard key={`help-${id}-${opened}`} topic={topic} opened={opened} />;
            })}
          </Box>
          <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button variant="outlined" startIcon={<span>🎫</span>} onClick={() => void contact()} data-testid="velk-help-contact">
              {rt('Contact support')}
            </Button>
            <Button
              startIcon={<span>📚</span>}
              data-testid="velk-help-web"
              onClick={() => void platform().urls.open(`${velkSite}/help/`, 'external').catch(() => false)}
            >
              {rt('Open the full Help Center')}
            </Button>
          </Box>
        </Section>
      </Box>
    </VelkPage>
  );
}
