/*
 * Checks the editor state that serves both a new question and the edit of an existing one, down to
 * the exact requests it sends. The stubs for POST and PUT record each request and answer through a
 * replaceable function, so a test picks the back end's answer and then compares the state and the
 * recorded requests. Dialogs, snack bars and the list reload are stubbed too, and some tests
 * assert that they were not used.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../controllers/get_controller';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import { Question } from '../../models/forum/question';
import { Get } from '../../others/registry';
import { Api, type ApiResponse } from '../../provider/api';
import {
  DESCRIPTION_MAX,
  EDITING_TEXT,
  limitText,
  QuestionEditorState,
  TITLE_MAX,
  textLength,
} from './question_editor_state';

const answer = (status: number, data: unknown): ApiResponse => ({
  status,
  data: receivedOf(data),
  body: JSON.stringify(data),
});
/**
 * Only the tags vary between tests; id 5 comes back in the PUT address.
 */
const question = (tags: string) =>
  new Question({
    id: 5,
    uid: 'q5',
    titre: 'Ancien titre',
    description: 'Ancienne description',
    author: 'amani',
    date: '01/12/2026',
    tags,
    vues: 0,
    likes: 0,
  });

let sent: Array<{ method: string; url: string; body: object }>;
/**
 * Looked up at each request, not when the spies are made, so a test may replace it at any time
 * before the call.
 */
let reply: (url: string) => ApiResponse | null;
let loads: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  sent = [];
  reply = () => answer(200, { message: 'Votre question a été publiée.' });
  const record = (method: string) => async (url: string, body: object) => {
    sent.push({ method, url, body });
    return reply(url);
  };
  vi.spyOn(Api, 'doPost').mockImplementation(record('POST'));
  vi.spyOn(Api, 'doPut').mockImplementation(record('PUT'));
  vi.spyOn(Dialogs, 'displayDialog').mockResolvedValue();
  vi.spyOn(Snack, 'show').mockImplementation(() => {});
  Get.reset();
  const controller = Get.put(new Controller());
  // Watches the reload on the very controller the state finds in the registry.
  loads = vi.spyOn(controller, 'loadQuestions').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('field limits', () => {
  it('keeps at most 60 characters of a title and 300 of a description, pasted or typed', () => {
    const s = new QuestionEditorState();
    // One character over the limit: the last one is dropped and the rest kept, so the input is not
    // refused as a whole.
    s.setTitre('t'.repeat(61));
    expect(s.titre).toBe('t'.repeat(TITLE_MAX));
    s.setDescription('d'.repeat(300));
    expect(s.description).toHaveLength(DESCRIPTION_MAX);
    s.setDescription(`${'d'.repeat(300)}x`);
    expect(s.description).toBe('d'.repeat(300));
  });

  it('counts a character outside the basic plane as one, as the back end does', () => {
    // Each of these emoji takes two UTF-16 units, so the text has 61 characters but a length of
    // 122. Cutting at 60 units would keep only 30 of them.
    const text = '🤰'.repeat(61);
    expect(textLength(limitText(text, TITLE_MAX))).toBe(60);
    expect(limitText(text, TITLE_MAX)).toBe('🤰'.repeat(60));
  });
});

describe('addTag', () => {
  it('sends nothing for an empty field; keeps each accepted tag in order, twice if given twice', async () => {
    const s = new QuestionEditorState();
    await s.addTag();
    expect(sent).toEqual([]);
    // The tag that is kept is the "data" of the answer, not the typed text.
    reply = () => answer(200, { data: 'grossesse' });
    // 'Grossesse ' goes out with its capital and trailing space, and both entries end up as
    // 'grossesse'. The field is emptied after each success.
    for (const typed of ['Grossesse ', 'grossesse']) {
      s.setTag(typed);
      await s.addTag();
      expect(s.tag).toBe('');
    }
    expect(sent.map((r) => r.body)).toEqual([{ tag: 'Grossesse ' }, { tag: 'grossesse' }]);
    expect(s.tags).toEqual(['grossesse', 'grossesse']);
    expect(s.tagLoading).toBe(false);
  });

  // The last row matters most: a 200 alone is not enough, the answer must also carry the tag.
  it.each([
    ['a refusal', () => answer(400, { error: 'non' })],
    ['no answer', () => null],
    ['a 200 without "data"', () => answer(200, {})],
  ])('after %s the field keeps its text and no tag is added', async (_, r) => {
    reply = r;
    const s = new QuestionEditorState();
    s.setTag('a,b');
    await s.addTag();
    expect([s.tag, s.tags, s.tagLoading]).toEqual(['a,b', [], false]);
  });

  it('a tap on a tag removes that one only', () => {
    // Splits into three tags; removing index 1 takes out "enfants". Removal goes by position, so
    // the two equal tags both stay.
    const s = new QuestionEditorState(question('eau,enfants,eau'));
    s.removeTag(1);
    expect(s.tags).toEqual(['eau', 'eau']);
  });
});

describe('addQuestion', () => {
  // Each row leaves one of the two required fields empty; tags are not required.
  it.each([
    ['', 'd'],
    ['t', ''],
  ])('with an empty field (%j, %j) warns and sends nothing', async (titre, description) => {
    const s = new QuestionEditorState();
    s.setTitre(titre);
    s.setDescription(description);
    await s.addQuestion();
    expect(Dialogs.displayDialog).toHaveBeenCalledWith(
      'Avertissement',
      'Veuillez entrer toutes les informations obligatoires',
    );
    expect(sent).toEqual([]);
  });

  it('publishes the fields as typed with the tags joined, and shows the answer', async () => {
    const s = new QuestionEditorState();
    // A single space is not empty: it passes the check and is sent untrimmed.
    s.setTitre(' ');
    s.setDescription('Quels vaccins ?');
    s.tags = ['tag1', 'tag2'];
    const saving = s.addQuestion();
    // Set before the first await, so the flag is visible as soon as the call returns its promise.
    expect(s.sending).toBe(true);
    await saving;
    expect(sent).toEqual([
      {
        method: 'POST',
        url: '/api/questions',
        body: { titre: ' ', description: 'Quels vaccins ?', tags: 'tag1,tag2' },
      },
    ]);
    expect([s.done, s.message, s.sending]).toEqual([true, 'Votre question a été publiée.', false]);
    // Publishing a new question leaves the reload to the page's way out; only an edit reloads the
    // list itself.
    expect(loads).not.toHaveBeenCalled();
    expect(Snack.show).not.toHaveBeenCalled();
  });

  // Without any tag the edit sends null, not an empty string. Existing tags are split when the
  // state is built and joined again on sending, so "eau,enfants" makes the round trip unchanged.
  it.each([
    ['', [], null],
    ['', ['vaccination'], 'vaccination'],
    ['eau,enfants', [], 'eau,enfants'],
  ])(
    'the edit page of a question tagged %j, adding %j, sends %j and reloads the list',
    async (tags, added, sentTags) => {
      reply = () => answer(200, { message: 'Votre question a été modifiée.' });
      const s = new QuestionEditorState(question(tags));
      expect([s.titre, s.description]).toEqual(['Ancien titre', 'Ancienne description']);
      s.tags = [...s.tags, ...added];
      s.setTitre('Nouveau titre');
      await s.addQuestion();
      expect(sent).toEqual([
        {
          method: 'PUT',
          url: '/api/questions/5',
          body: { titre: 'Nouveau titre', description: 'Ancienne description', tags: sentTags },
        },
      ]);
      expect(Snack.show).toHaveBeenCalledWith(EDITING_TEXT, 4000);
      expect(loads).toHaveBeenCalledTimes(1);
      expect(s.done).toBe(true);
    },
  );

  // In all three cases done stays false, so the user keeps the form and its tags and can publish
  // again.
  it.each([
    ['a refusal', () => answer(401, { error: "Seul l'auteur de la question peut la modifier." })],
    ['no answer', () => null],
    ['a 200 without "message"', () => answer(200, {})],
  ])('after %s the form stays as it was', async (_, r) => {
    reply = r;
    const s = new QuestionEditorState(question('eau'));
    await s.addQuestion();
    expect([s.done, s.message, s.sending, s.tags]).toEqual([false, '', false, ['eau']]);
    expect(loads).not.toHaveBeenCalled();
  });
});
