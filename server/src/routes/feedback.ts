/*
 * Registers the POST that stores a user's feedback. Both statements are prepared once, at
 * registration, and shared by the requests; a row is written only after the text check and then
 * the user check pass.
 */
import { fail, ok } from '../envelope.js';
import { code, plainEnvelope, record, text } from '../schemas.js';
import { formatDateTime } from '../time.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

/** Feedback on the app ("新版吐槽"): a title, a text, or both, from a known user. */
export function feedbackRoutes(api: Api, { db, now }: RouteDeps): void {
  const knownUser = db.prepare('SELECT 1 FROM users WHERE code = ?');
  const insert = db.prepare('INSERT INTO feedback (user_code, title, content, create_time) VALUES (?, ?, ?, ?)');

  api.post(
    '/feedback',
    {
      config: { access: { userCode: 'body.properties.userCode', optional: true } },
      schema: {
        body: record({
          properties: Type.Object(
            { userCode: Type.Optional(code), title: Type.Optional(Type.String({ maxLength: 200 })), content: Type.Optional(text) },
            { additionalProperties: true },
          ),
        }),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      // Absent members become empty strings, so the trims and the user lookup below work on
      // strings.
      const { userCode = '', title = '', content = '' } = request.body.properties;
      // Blanks alone count as empty: title "  " with content "ok" passes, two blank ones are
      // refused.
      if (title.trim() === '' && content.trim() === '') return fail('请填写吐槽标题或内容');
      if (!knownUser.get(userCode)) return fail('用户不存在');
      // The trims serve the check only; title and content are stored with their spaces.
      insert.run(userCode, title, content, formatDateTime(now()));
      return ok(undefined, '感谢您的反馈');
    },
  );
}
