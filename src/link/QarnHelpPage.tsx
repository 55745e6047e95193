/*
 * Draws the help page and runs its three ways of getting help: asking a question, finding a topic,
 * and sending a support ticket. Topics saved on the device are shown first and replaced once a
 * refresh brings newer ones. A question travels through the help service and comes back as an
 * answer with sources; pressing a source sets the focused topic, which decides what the list shows
 * and which card stands open. Loading, asking and sending a ticket all wait on other modules, so
 * they look at one shared mounted ref before they touch the page again.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  Paper,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { t } from '../i18n/i18n';
import { openWebsite } from '../platform/opener';
import { showOverlay, showSnack, type OverlayProps } from '../widgets/appServices';
import { hudPanel } from '../widgets/hud';
import { qarnServerBase } from './qarnApps';
import {
  helpAnswerOf,
  helpList,
  helpShown,
  helpText,
  helpTicketText,
  helpTopicId,
  qarnHelpAsk,
  qarnHelpRefresh,
  qarnHelpSaved,
  qarnHelpTicket,
  type QarnHelpSource,
  type QarnHelpTopic,
} from './qarnHelp';
import { qarnInputProps, qarnSpell } from './qarnSpell';
import { rt } from './qarnLinkText';
import { PageFrame } from '../widgets/PageFrame';

/** One question of this visit: its answer is none while it is on its way. */
interface Chat {
  /**
   * Finds the right row again when the reply arrives, and serves as its React key; the position in
   * the list would not do, since new questions are put in front.
   */
  id: number;
  question: string;
  answer: string | null;
  /**
   * Empty until the reply is in, and possibly afterwards too; the chips are drawn only when there
   * is at least one.
   */
  sources: QarnHelpSource[];
}

/**
 * Kept in English, because this text is also what is handed to `rt` when the notice is drawn.
 */
const OFFLINE = 'No internet — showing the help saved on this device.';

/** The spell-check attributes of every text field here: the setting for a plain text keyboard. */
const fieldInput = () => qarnInputProps(qarnSpell());

/**
 * The family's help and support: questions answered by the help service with the topics they drew
 * on, the help topics with search, a contact form that opens a support ticket, and the help centre.
 */
export function QarnHelpPage() {
  // The help button shows a frame with the same page name, fill and lifebuoy while this code
  // loads. Keep the two alike, or the heading changes visibly when the real page takes over.
  return (
    <PageFrame page="help" fill="screen" title={'🛟 ' + rt('Help & support')} backLabel={t('Back')}>
      <HelpBody />
    </PageFrame>
  );
}

/** The page's content, drawn after its frame: the questions, the topics and the contact buttons. */
function HelpBody() {
  const theme = useTheme();
  const [topics, setTopics] = useState<QarnHelpTopic[]>([]);
  const [offline, setOffline] = useState(false);
  const [query, setQuery] = useState('');
  // The id, as text, of the topic a source chip pointed to; null until a chip is pressed. Typing
  // in the search field does not reset it.
  const [focused, setFocused] = useState<string | null>(null);
  const [ask, setAsk] = useState('');
  const [chats, setChats] = useState<Chat[]>([]);
  const [sending, setSending] = useState(false);
  // The ref sees a question in flight at once, before `sending` has been drawn (a double Enter).
  const inFlight = useRef(false);
  // A ref rather than state, since counting up needs no redraw. Ids start at 1 and are not reused
  // while the page stays open.
  const nextChat = useRef(1);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef`: in development React's StrictMode runs the cleanup and then
    // this effect again with the same refs. Without this line the ref would stay false and the
    // topics and replies would be dropped.
    mounted.current = true;
    // The order matters: the saved topics fill the page while the refresh is still waiting for the
    // network, and a later result then replaces them.
    void (async () => {
      const saved = await qarnHelpSaved();
      if (!mounted.current) return;
      setTopics(saved);
      const fresh = await qarnHelpRefresh();
      if (!mounted.current) return;
      // Only null keeps the saved topics. An empty list counts as true in JavaScript, so it
      // replaces them and the offline notice stays away.
      if (fresh) setTopics(fresh);
      setOffline(fresh === null);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes one question at a time: a row without an answer appears at once, and the same row is
  // filled in when the reply comes. Blank text, or a question still in flight, ends it before
  // anything changes.
  const sendQuestion = async () => {
    const q = ask.trim();
    if (q === '' || inFlight.current) return;
    inFlight.current = true;
    // The old value is taken before counting up: the first question gets 1 and leaves 2 for the
    // next.
    const id = nextChat.current++;
    // Newest first, so the latest question stands right under the input field.
    setChats((cs) => [{ id, question: q, answer: null, sources: [] }, ...cs]);
    setSending(true);
    // `q` already holds the trimmed text, so the field can be emptied now and the next question
    // typed during the wait.
    setAsk('');
    const reply = await qarnHelpAsk(q);
    inFlight.current = false;
    if (!mounted.current) return;
    setSending(false);
    const { answer, sources } = helpAnswerOf(reply);
    // Works on the list as it is now, not as it was when the question was sent, and replaces just
    // the row with this id.
    setChats((cs) => cs.map((c) => (c.id === id ? { ...c, answer, sources } : c)));
  };

  const onAskKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      // Keeps the browser from adding its own action for Enter to the sending done here.
      e.preventDefault();
      void sendQuestion();
    }
  };

  // Makes a source's topic the focused one. `helpText` gives the id as a string, which is needed
  // because the cards compare it with `helpTopicId` by `===`.
  const focus = (source: QarnHelpSource) => {
    setFocused(helpText(source.id));
    // Drops the old search words, so that `helpShown` gets the new id with an empty query.
    setQuery('');
  };

  const contact = async () => {
    const form = await showOverlay<ContactAnswer>((p) => <ContactDialog {...p} />);
    // Cancel arrives with `send` false, and a form closed in another way with no answer at all;
    // both end here without a message.
    if (!form?.send || !mounted.current) return;
    // Spaces alone count as blank, so a contact of two spaces is refused. The name may be left
    // out.
    if (form.contact.trim() === '' || form.message.trim() === '') {
      showSnack(rt('Please write your message and a phone number or email.'));
      return;
    }
    // Trimming served only the check above; the texts go out just as they were typed.
    const reply = await qarnHelpTicket(form.name, form.contact, form.message);
    if (!mounted.current) return;
    showSnack(helpTicketText(reply));
  };

  const openCentre = async () => {
    // The message appears only when `openWebsite` answers false; a page that opened needs no word
    // here.
    if (!(await openWebsite(qarnServerBase() + '/help/'))) showSnack(rt('Could not open it.'));
  };

  // Worked out at every drawing instead of being kept in state, so it cannot fall behind the
  // topics, the search or the focus.
  const shown = helpShown(topics, query, focused);
  // Must start empty at every drawing. If it lived on, cards already drawn would look like
  // duplicates and get new keys, losing their open or closed state.
  const seen = new Set<string>();
  const panel = { ...hudPanel(theme, 0.35), p: 2 };

  return (
    <Box sx={{ overflowY: 'auto', height: '100%', px: 2, py: 2 }}>
      <Box sx={{ maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper elevation={0} sx={panel} data-key="qarn-help-chat">
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              fullWidth
              size="small"
              placeholder={rt('Ask a question about this app')}
              value={ask}
              onChange={(e) => setAsk(e.target.value)}
              onKeyDown={onAskKey}
              slotProps={{
                htmlInput: { 'data-key': 'qarn-help-ask', enterKeyHint: 'send', ...fieldInput() },
              }}
            />
            <Button
              variant="contained"
              data-key="qarn-help-ask-go"
              disabled={sending}
              onClick={() => void sendQuestion()}
              sx={{ minWidth: 72, minHeight: 40 }}
            >
              {sending ? <CircularProgress size={18} color="inherit" /> : rt('Ask')}
            </Button>
          </Box>
          {chats.map((c) => (
            <Box key={c.id} data-key="qarn-help-answer" sx={{ mt: 2 }}>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {'❓ ' + c.question}
              </Typography>
              {c.answer !== null && (
                <Typography variant="body2" sx={{ mt: 0.5, whiteSpace: 'pre-wrap' }}>
                  {c.answer}
                </Typography>
              )}
              {c.sources.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                  {c.sources.map((s, i) => (
                    <Chip
                      key={i}
                      size="small"
                      data-key="qarn-help-source"
                      label={'📖 ' + helpText(s.title)}
                      onClick={() => focus(s)}
                    />
                  ))}
                </Box>
              )}
            </Box>
          ))}
        </Paper>
        {offline && (
          <Typography data-key="qarn-help-offline" variant="caption" sx={{ color: theme.palette.error.main }}>
            {rt(OFFLINE)}
          </Typography>
        )}
        <TextField
          fullWidth
          size="small"
          placeholder={rt('Search help')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'data-key': 'qarn-help-search', ...fieldInput() },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box>
          {shown.map((topic) => {
            const id = helpTopicId(topic);
            // The focus is part of the key on purpose. The accordion reads `defaultExpanded` only
            // when it is first mounted, so going from `help-pay-false` to `help-pay-true` makes
            // React build a new card, which starts open.
            const key = `help-${id}-${id === focused ? 'true' : 'false'}`;
            // Two topics with one id still get cards of their own.
            const reactKey = seen.has(key) ? `${key}#${seen.size}` : key;
            // The set grows by one with each card, so the suffixes differ: three unfocused topics
            // with the id `pay`, first in the list, get `help-pay-false`, `help-pay-false#1` and
            // `help-pay-false#2`.
            seen.add(reactKey);
            // `cardKey` goes without the suffix, so cards sharing an id also share their
            // `data-key`; only React's key has to be unique.
            return <TopicCard key={reactKey} cardKey={key} topic={topic} open={id === focused} />;
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            data-key="qarn-help-contact"
            onClick={() => void contact()}
            sx={{ flex: '1 1 0', minWidth: 150 }}
          >
            {'🎫 ' + rt('Contact support')}
          </Button>
          <Button
            variant="outlined"
            data-key="qarn-help-centre"
            onClick={() => void openCentre()}
            sx={{ flex: '1 1 0', minWidth: 150 }}
          >
            {'📚 ' + rt('Open the full Help Center')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Cuts a summary after two lines. The line clamp works only together with the box display, the
 * vertical orientation and the hidden overflow, so keep all four. `as const` keeps values such as
 * 'vertical' as literal types, which `sx` expects.
 */
const clampTwo = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** One topic: icon, title and summary; opened, its purpose and its lists. */
function TopicCard({ topic, cardKey, open }: { topic: QarnHelpTopic; cardKey: string; open: boolean }) {
  // Only a missing or null icon becomes the book; other values go through `helpText`.
  const icon = topic.icon === undefined || topic.icon === null ? '📘' : helpText(topic.icon);
  const purpose = helpText(topic.purpose);
  // Stands in the card's header and so can be read while the card is closed; the purpose shows
  // only once it is opened.
  const summary = helpText(topic.summary);
  return (
    <Accordion defaultExpanded={open} disableGutters data-key={cardKey}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body1" sx={{ fontWeight: 700 }}>
            {icon + ' ' + helpText(topic.title)}
          </Typography>
          {summary !== '' && (
            <Typography variant="body2" color="text.secondary" sx={clampTwo}>
              {summary}
            </Typography>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {purpose !== '' && <Typography variant="body2">{purpose}</Typography>}
        <TopicList title={rt('Steps')} items={helpList(topic.steps)} numbered />
        <TopicList title={rt('How it works')} items={helpList(topic.flow)} />
        <TopicList title={rt('Tips')} items={helpList(topic.tips)} />
      </AccordionDetails>
    </Accordion>
  );
}

/** A titled list, shown only when it has items: numbered from 1, or with bullets. */
function TopicList({
  title,
  items,
  numbered = false,
}: {
  title: string;
  items: string[];
  /**
   * Left out, it is false and the items get bullets; of the three lists on a card, only the steps
   * set it.
   */
  numbered?: boolean;
}) {
  if (!items.length) return null;
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 700, mb: 0.5 }}>
        {title}
      </Typography>
      {items.map((item, i) => (
        <Typography key={i} variant="body2" sx={{ pl: 1 }}>
          {(numbered ? `${i + 1}. ` : '• ') + item}
        </Typography>
      ))}
    </Box>
  );
}

/** What the contact form answers: Send (yes) or Cancel (no), with the texts typed. */
interface ContactAnswer {
  send: boolean;
  name: string;
  /**
   * One field for either kind of contact. The form does not look at its shape; `contact` in
   * `HelpBody` refuses it only when blank.
   */
  contact: string;
  message: string;
}

/** The contact form: closing it other than by Cancel or Send answers nothing. */
function ContactDialog({ open, close }: OverlayProps<ContactAnswer>) {
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [message, setMessage] = useState('');
  // Both buttons pass the typed texts along, so a caller has to look at `send` before using them.
  // Nothing is checked here: blank fields are found after the dialog has answered.
  const answer = (send: boolean) => close({ send, name, contact, message });
  // One set of attributes, spread into all three fields below so that they behave alike.
  const input = fieldInput();
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      aria-labelledby="qarn-help-contact-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="qarn-help-contact-title">{rt('Contact support')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={rt('Your name')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'qarn-help-name', ...input } }}
        />
        <TextField
          label={rt('Phone or email')}
          value={contact}
          onChange={(e) => setContact(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'qarn-help-contact-field', ...input } }}
        />
        <TextField
          label={rt('Your message')}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          multiline
          minRows={3}
          maxRows={6}
          slotProps={{ htmlInput: { 'data-key': 'qarn-help-message', ...input } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="qarn-help-cancel" onClick={() => answer(false)}>
          {rt('Cancel')}
        </Button>
        <Button variant="contained" data-key="qarn-help-send" onClick={() => answer(true)}>
          {rt('Send')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The same component under a second name; the help button draws it through the named export.
 */
export default QarnHelpPage;
