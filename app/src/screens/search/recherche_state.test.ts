/*
 * Checks the title search first as a plain function, then through the page state built on a real
 * Controller. The second group covers time: what is listed before anything is typed, which copy is
 * searched, and what happens when the list arrives after the text. Results are compared by title,
 * which also fixes their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../controllers/get_controller';
import { Question } from '../../models/forum/question';
import { RechercheState, searchByTitle } from './recherche_state';

const q = (id: number, titre: string, description = '') =>
  new Question({ id, uid: `q${id}`, titre, description, author: 'a', date: 'd', tags: '', vues: 0, likes: 0 });

/**
 * "eau" occurs in the titles of items 1 and 3 only, and "pharmacie" only in a description, so a
 * search reaching beyond titles would show.
 */
const items = [
  q(1, "faut-il bouillir l'eau ?", 'trouble'),
  q(2, 'Tension à 15/9', 'pharmacie'),
  q(3, 'Eau et enfants'),
  q(4, 'Règles irrégulières'),
];
const titles = (list: readonly { titre: string }[]) => list.map((i) => i.titre);

describe('search by title', () => {
  it.each([
    ['EAU', ["faut-il bouillir l'eau ?", 'Eau et enfants']],
    ['tension à', ['Tension à 15/9']],
    // accents and spaces are compared as they are
    ['regles', []],
    ['Règles', ['Règles irrégulières']],
    ['eauet', []],
    // only the title: not the description
    ['pharmacie', []],
    ['', titles(items)],
  ])('%j finds %j', (text, found) => {
    expect(titles(searchByTitle(items, text))).toEqual(found);
  });
});

describe('search page', () => {
  let controller: Controller;
  beforeEach(() => {
    controller = new Controller();
    controller.questions = items;
  });

  it('lists nothing before the first change, everything once a letter is typed and deleted', () => {
    const s = new RechercheState('forum', controller);
    expect(s.results).toEqual([]);
    s.setText('t');
    // Every title contains the empty string, so clearing the field lists all four items and does
    // not return to the initial empty list.
    s.setText('');
    expect(titles(s.results)).toEqual(titles(items));
  });

  it('searches the copy taken when it opened', () => {
    const s = new RechercheState('forum', controller);
    // Assigns a new list after the state took its copy; "Nouvelle eau" would match but must stay
    // out.
    controller.questions = [q(9, 'Nouvelle eau')];
    s.setText('eau');
    expect(titles(s.results)).toEqual(["faut-il bouillir l'eau ?", 'Eau et enfants']);
    expect(new RechercheState('blog', controller).items).toEqual([]);
  });

  it('with a list never loaded, loads it and searches what arrives', async () => {
    const empty = new Controller();
    vi.spyOn(empty, 'loadQuestions').mockImplementation(async () => {
      empty.questions = items;
    });
    const s = new RechercheState('forum', empty);
    // Typed while there is nothing to search: the text is kept and applied when the list arrives.
    s.setText('eau');
    expect(s.results).toEqual([]);
    await s.loadIfEmpty();
    expect(titles(s.results)).toEqual(["faut-il bouillir l'eau ?", 'Eau et enfants']);
  });
});
