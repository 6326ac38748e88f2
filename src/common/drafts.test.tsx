/*
 * Checks that typed text survives until the service confirms a save, first through the plain store
 * functions and then through a small form that uses the draft hook on a rendered page. The fake
 * platform's store normally holds a login record, because drafts are keyed by the user named in
 * it. Reopening a page or switching user is played by copying one store's entries into the next
 * platform, so the drafts of several users can lie side by side.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'preact/hooks';
import { installFakePlatform } from '../platform/fake';
import { FakeServer } from '../platform/http/fake';
import { $, cleanup, renderPage, tap, type, type PageWorld } from '../testing/page';
import { DRAFT_KINDS, draftSent, keepDraft, readDraft, useDraft } from './drafts';
import { draftKey, KEYS } from './keys';
import { serviceWrite } from './service';

const user = (code: string) => ({ [KEYS.logInfomation]: JSON.stringify({ userCode: code, userStatus: 'in' }) });
const as = (code: string) => installFakePlatform(user(code));
const { comment, reply, post } = DRAFT_KINDS;

describe('the draft store', () => {
  it('keeps a draft per user: the next user never reads it, its own user does again', () => {
    const p = as('KV000001');
    keepDraft(comment, 'topicId:5001', ['林夏的评论']);
    expect(p.store.get(draftKey('KV000001', comment, 'topicId:5001'))).toContain('林夏的评论');
    const kept = Object.fromEntries(p.store.data);

    // The copied entries include the first user's login record; spreading the new record last
    // replaces it, while the first user's draft stays in the store.
    const other = installFakePlatform({ ...kept, ...user('EX000003') });
    expect(readDraft(comment, 'topicId:5001')).toBeNull();
    keepDraft(comment, 'topicId:5001', ['陈默的评论']);
    expect(readDraft(comment, 'topicId:5001')).toEqual(['陈默的评论']);

    installFakePlatform({ ...Object.fromEntries(other.store.data), ...user('KV000001') });
    expect(readDraft(comment, 'topicId:5001')).toEqual(['林夏的评论']);
  });

  it('keeps one draft per kind and target', () => {
    as('KV000001');
    keepDraft(comment, 'topicId:5001', ['帖子一']);
    keepDraft(comment, 'topicId:5002', ['帖子二']);
    keepDraft(reply, 'topicId:5001', ['回复 林夏:答']);
    expect(readDraft(comment, 'topicId:5001')).toEqual(['帖子一']);
    expect(readDraft(comment, 'topicId:5002')).toEqual(['帖子二']);
    expect(readDraft(reply, 'topicId:5001')).toEqual(['回复 林夏:答']);
    // The kind is part of the key, so the same target under another kind has no draft.
    expect(readDraft(post, 'topicId:5001')).toBeNull();
  });

  it('keeps nothing without a user record, or without a target', () => {
    const p = installFakePlatform({});
    // Without a login record no key can be built, so the call returns before it writes.
    keepDraft(comment, 'topicId:5001', ['无主']);
    as('KV000001');
    keepDraft(comment, null, ['无处']);
    expect(p.store.data.size).toBe(0);
    expect(readDraft(comment, 'topicId:5001')).toBeNull();
  });

  it('an empty draft is no draft', () => {
    const p = as('KV000001');
    keepDraft(comment, 'topicId:5001', ['字']);
    keepDraft(comment, 'topicId:5001', null);
    // The login record is still in the store, so only keys with the draft prefix are looked at.
    expect([...p.store.data.keys()].filter((k) => k.startsWith('draft_'))).toEqual([]);
  });

  it('is cleared when the service confirmed the save, and not before', () => {
    as('KV000001');
    keepDraft(comment, 'topicId:5001', ['发出去的']);
    // Takes a snapshot of the stored string, which confirmed() later compares with the store.
    const sent = draftSent(comment, 'topicId:5001');
    // no answer yet, a refusal, a failure: the caller never confirms, the draft stays
    expect(readDraft(comment, 'topicId:5001')).toEqual(['发出去的']);
    expect(sent.confirmed()).toBe(true);
    expect(readDraft(comment, 'topicId:5001')).toBeNull();
  });

  it('what the user typed while the save was under way outlives its yes', () => {
    as('KV000001');
    keepDraft(comment, 'topicId:5001', ['第一句']);
    const sent = draftSent(comment, 'topicId:5001');
    keepDraft(comment, 'topicId:5001', ['第一句', '第二句']);
    // The stored string no longer equals the snapshot, so the yes covers only the older text and
    // nothing is removed.
    expect(sent.confirmed()).toBe(false);
    expect(readDraft(comment, 'topicId:5001')).toEqual(['第一句', '第二句']);

    // typed only once the save had gone
    keepDraft(post, 'new', null);
    // No draft exists at this point, so the snapshot is null; the text kept afterwards differs
    // from it and survives.
    const first = draftSent(post, 'new');
    keepDraft(post, 'new', { title: '新的' });
    expect(first.confirmed()).toBe(false);
    expect(readDraft(post, 'new')).toEqual({ title: '新的' });
  });

  it('an unreadable stored draft reads as none', () => {
    const p = as('KV000001');
    // JSON.parse throws on this text and readDraft answers null, so a damaged entry does not stop
    // an editor from opening.
    p.store.set(draftKey('KV000001', comment, 'topicId:5001'), '{not json');
    expect(readDraft(comment, 'topicId:5001')).toBeNull();
  });
});

// ---- the form of fields (`useDraft`) on a page, sent with the service's answer ----

const SAVE = 'POST /drafts/save';
const EMPTY = { title: '', body: '' };

function Form({ served }: { served?: typeof EMPTY }) {
  const d = useDraft(DRAFT_KINDS.feedback, 'form', EMPTY);
  const [v, setV] = useState(d.start);
  const [said, setSaid] = useState('');
  const set = (f: keyof typeof EMPTY, text: string) => {
    setV((o) => ({ ...o, [f]: text }));
    // Only the edited field is passed, so the draft holds the user's changes and not the whole
    // form.
    d.change({ [f]: text });
  };
  const save = async () => {
    // Must come before the request: a snapshot taken after the wait would include text typed
    // meanwhile, and the yes would clear it.
    const sent = d.sending();
    const r = await serviceWrite('/drafts/save', v);
    if (r?.f) {
      // v is the form of the render in which save was clicked, thus what was sent. If newer text
      // is in the store, the fields are compared with v and only those that differ stay in the
      // draft.
      sent.confirmed(v);
      setSaid('saved');
    } else setSaid('kept');
  };
  return (
    <div>
      <input class="title" value={v.title} onInput={(e) => set('title', e.currentTarget.value)} />
      <input class="body" value={v.body} onInput={(e) => set('body', e.currentTarget.value)} />
      <button type="button" class="load" onClick={() => served && setV(d.over(served))}>
        load
      </button>
      <button type="button" class="save" onClick={() => void save()}>
        save
      </button>
      <p class="said">{said}</p>
    </div>
  );
}

/**
 * Plays closing and opening the page: the store is copied before the unmount, and the given user's
 * login record replaces the copied one.
 */
async function reopen(w: PageWorld, code = 'KV000001', served?: typeof EMPTY) {
  const kept = Object.fromEntries(w.store.data);
  cleanup();
  return renderPage(() => <Form served={served} />, { store: { ...kept, ...user(code) } });
}
const value = (s: string) => ($(s) as HTMLInputElement).value;

describe('a form kept as a draft', () => {
  it('comes back as typed, for its user only', async () => {
    const w = await renderPage(() => <Form />, { store: user('KV000001') });
    await type('.title', '标题', { commit: false });
    await type('.body', '正文', { commit: false });
    const again = await reopen(w);
    expect([value('.title'), value('.body')]).toEqual(['标题', '正文']);
    await reopen(again, 'EX000003');
    expect([value('.title'), value('.body')]).toEqual(['', '']);
  });

  it("a refused, failed or unanswered save keeps it; the service's yes clears it", async () => {
    const w = await renderPage(() => <Form />, { store: user('KV000001') });
    await type('.title', '标题');
    // A refusal, a dropped request and a 500 hit the same mounted form in turn. None of them
    // reaches confirmed(), so one draft lasts through all three.
    for (const answer of [{ f: false, msg: '不行' }, FakeServer.drop(), FakeServer.status(500)]) {
      w.server.reply(SAVE, answer);
      await tap('.save');
      expect($('.said')!.textContent).toBe('kept');
      // The body was never edited, so it is absent from the draft.
      expect(readDraft(DRAFT_KINDS.feedback, 'form')).toEqual({ title: '标题' });
    }
    w.server.reply(SAVE, { f: true });
    await tap('.save');
    expect($('.said')!.textContent).toBe('saved');
    expect(readDraft(DRAFT_KINDS.feedback, 'form')).toBeNull();
    // No served copy is passed, so an empty title shows that no draft was restored.
    await reopen(w);
    expect(value('.title')).toBe('');
  });

  it("over the service's copy, the fields the user changed win and the rest is the service's", async () => {
    const w = await renderPage(() => <Form />, { store: user('KV000001') });
    await type('.body', '我改的正文');
    // The draft holds the body alone, so loading takes the title from the served copy and keeps
    // the typed body.
    await reopen(w, 'KV000001', { title: '服务的标题', body: '服务的正文' });
    await tap('.load');
    expect([value('.title'), value('.body')]).toEqual(['服务的标题', '我改的正文']);
    // typed back to what the service holds: nothing is left to keep
    await type('.body', '服务的正文');
    // The body now equals the served copy and is pruned; with no field left the hook keeps null,
    // which removes the entry.
    expect(readDraft(DRAFT_KINDS.feedback, 'form')).toBeNull();
  });
});
