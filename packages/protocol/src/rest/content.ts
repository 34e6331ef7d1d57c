// The blog and the forum: articles with their themes, questions, likes, marks and tags.
// The platform validates requests and writes answers with these schemas.
import type { FromSchema } from 'json-schema-to-ts';

const text = { type: 'string' } as const;
const count = { type: 'integer' } as const;

/** the answer of a change: the text the application shows as it comes */
const messageOnly = { message: text } as const;

// ——— requests ———

/** PUT /api/articles/:id/noter */
export const rateBodySchema = {
  type: 'object',
  required: ['rate'],
  properties: { rate: { type: 'number', minimum: 1, maximum: 5 } },
} as const;
export type RateBody = FromSchema<typeof rateBodySchema>;

/** POST /api/questions and PUT /api/questions/:id; "tags" joined by commas */
export const questionBodySchema = {
  type: 'object',
  required: ['titre', 'description'],
  properties: {
    titre: { type: 'string', minLength: 1, maxLength: 60 },
    description: { type: 'string', minLength: 1, maxLength: 300 },
    tags: { anyOf: [{ type: 'string', maxLength: 1000 }, { type: 'null' }] },
  },
} as const;
export type QuestionBody = FromSchema<typeof questionBodySchema>;

/** POST /api/tags */
export const tagBodySchema = {
  type: 'object',
  required: ['tag'],
  properties: { tag: { type: 'string', maxLength: 200 } },
} as const;
export type TagBody = FromSchema<typeof tagBodySchema>;

// ——— answers ———

export const themeSchema = {
  type: 'object',
  required: ['id', 'libelle'],
  properties: { id: count, libelle: text },
  additionalProperties: false,
} as const;
export type ThemeRecord = FromSchema<typeof themeSchema>;

/** an article: in the list "description" is its summary, alone it is the full text */
export const articleSchema = {
  type: 'object',
  required: ['id', 'uid', 'titre', 'description', 'date', 'imageUrl', 'tags', 'vues', 'likes', 'rates', 'theme'],
  properties: {
    id: count,
    /** keys the cloud counters document and the comment thread */
    uid: text,
    titre: text,
    description: text,
    /** "19/12/2026" */
    date: text,
    /** a path on the back end */
    imageUrl: { type: ['string', 'null'] },
    /** joined by commas */
    tags: text,
    vues: count,
    likes: count,
    /** the average mark, to one decimal; 0 before any */
    rates: { type: 'number' },
    theme: themeSchema,
  },
  additionalProperties: false,
} as const;
export type ArticleRecord = FromSchema<typeof articleSchema>;

/** GET /api/articles */
export const articleListSchema = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'array', items: articleSchema } },
  additionalProperties: false,
} as const;
export type ArticleList = FromSchema<typeof articleListSchema>;

/** PUT /api/articles/liker/:id and PUT /api/questions/liker/:id */
export const likeAnswerSchema = {
  type: 'object',
  required: ['message', 'likes'],
  properties: { ...messageOnly, likes: count },
  additionalProperties: false,
} as const;
export type LikeAnswer = FromSchema<typeof likeAnswerSchema>;

/** PUT /api/articles/:id/noter */
export const rateAnswerSchema = {
  type: 'object',
  required: ['message', 'rates'],
  properties: { ...messageOnly, rates: { type: 'number' } },
  additionalProperties: false,
} as const;
export type RateAnswer = FromSchema<typeof rateAnswerSchema>;

export const questionSchema = {
  type: 'object',
  required: ['id', 'uid', 'titre', 'description', 'author', 'date', 'tags', 'vues', 'likes'],
  properties: {
    id: count,
    /** keys the cloud counters document and the comment thread */
    uid: text,
    titre: text,
    description: text,
    /** the author's user name */
    author: text,
    date: text,
    /** joined by commas */
    tags: text,
    vues: count,
    likes: count,
  },
  additionalProperties: false,
} as const;
export type QuestionRecord = FromSchema<typeof questionSchema>;

/** GET /api/questions */
export const questionListSchema = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'array', items: questionSchema } },
  additionalProperties: false,
} as const;
export type QuestionList = FromSchema<typeof questionListSchema>;

/** GET /api/questions/:id/description */
export const questionDescriptionSchema = {
  type: 'object',
  required: ['description'],
  properties: { description: text },
  additionalProperties: false,
} as const;
export type QuestionDescription = FromSchema<typeof questionDescriptionSchema>;

/** POST /api/questions and PUT /api/questions/:id: the question as stored */
export const questionSavedSchema = {
  type: 'object',
  required: ['message', 'data'],
  properties: { ...messageOnly, data: questionSchema },
  additionalProperties: false,
} as const;
export type QuestionSaved = FromSchema<typeof questionSavedSchema>;

/** POST /api/tags: the tag as kept (its first spelling) */
export const tagAnswerSchema = {
  type: 'object',
  required: ['data'],
  properties: { data: text },
  additionalProperties: false,
} as const;
export type TagAnswer = FromSchema<typeof tagAnswerSchema>;
