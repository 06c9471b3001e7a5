/** Profile, contact details, enquiries, notices and help. */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext, UserRow } from "../context";
import { ok, Refusal } from "../http";
import { assertPlainText } from "../plain_text";
import { standard, text, type StandardBody } from "../schemas";
import { displayDate, stamp, timeLabel } from "../time";

const EMAIL = /\S+@\S+\.\S+/;
export const CONTACT_PATHS = ["contact-get-list", "user-contact-getdata", "user-get-appcontact"] as const;

export function registerInfoRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Handlers that have no use for the returned row still await this, so that a rejection ends the
  // request before anything is read from the store.
  const signedIn = (request: FastifyRequest): Promise<UserRow> => ctx.requireSignedIn(request.body as StandardBody);
  const schema = { body: standard() };

  app.post("/appapi/api/profile-get-list", { schema }, async (request) => {
    const user = await signedIn(request);
    return ok({ data: [{ username: user.username, mobile: user.mobile, email: user.email }] });
  });

  app.post(
    "/appapi/api/profile-update",
    { schema: { body: standard({ username: text(100), email: text(200) }) } },
    async (request) => {
      const user = await signedIn(request);
      const b = request.body as StandardBody & { username: string; email: string };
      // Trimming comes before the checks, so a name made of spaces counts as empty, and the limit
      // of 50 applies to the text that is stored.
      const username = b.username.trim();
      const email = b.email.trim();
      if (username === "") throw new Refusal("Enter your name.");
      if (username.length > 50) throw new Refusal("Name must be at most 50 characters long.");
      assertPlainText("Name", username);
      // An empty email is accepted and stored as it is, which clears an address saved earlier.
      if (email !== "" && !EMAIL.test(email)) throw new Refusal("Please enter a valid email");
      assertPlainText("Email", email);
      // Both columns are written on each call, so a caller changing one value has to send the
      // other as well. The row is chosen by the signed-in user's id.
      await store.run("UPDATE users SET username = ?, email = ? WHERE id = ?", [username, email, user.id]);
      return ok({ message: "Profile updated successfully." });
    },
  );

  // The paths share one handler and give the same answer; adding a path to the list is enough to
  // register it.
  for (const path of CONTACT_PATHS) {
    app.post(`/appapi/api/${path}`, { schema }, async (request) => {
      await signedIn(request);
      const s = await ctx.settings.read();
      return ok({
        data: {
          "0": {
            mobile1: s.text("contact_mobile"),
            whatsapp: s.text("whatsapp"),
            email1: s.text("contact_email"),
            website: s.text("contact_website"),
            telegram: s.text("telegram"),
          },
        },
      });
    });
  }

  app.post("/appapi/api/user-query-add", { schema: { body: standard({ query: text(2000) }) } }, async (request) => {
    const user = await signedIn(request);
    const query = (request.body as { query: string }).query.trim();
    if (query === "") throw new Refusal("Enter message");
    // The length is measured after trimming, so exactly 1000 characters still pass.
    if (query.length > 1000) throw new Refusal("Message must be at most 1000 characters long.");
    assertPlainText("Message", query);
    await store.run("INSERT INTO enquiries (user_id, query, created_at) VALUES (?, ?, ?)", [
      user.id,
      query,
      stamp(ctx.now()),
    ]);
    return ok({ message: "Submitted Successfully." });
  });

  app.post("/appapi/api/user-get-notice", { schema }, async (request) => {
    await signedIn(request);
    // Newest first by id; once there are more than 100 notices, the older ones drop out of the
    // answer.
    const rows = await store.all<{ id: number; title: string; content: string; created_at: string }>(
      "SELECT id, title, content, created_at FROM notices ORDER BY id DESC LIMIT 100",
    );
    const data: Record<string, unknown> = {};
    // Rows become an object keyed "0", "1" and so on, with "0" the newest; an empty table gives
    // {}. In created_at the date and its separator fill the first 11 characters, so slice(11)
    // leaves the time for the label.
    rows.forEach((r, i) => {
      data[String(i)] = {
        id: r.id,
        title: r.title,
        content: r.content,
        notice_date: displayDate(r.created_at),
        notice_time: timeLabel(r.created_at.slice(11)),
      };
    });
    return ok({ data });
  });

  app.post("/appapi/api/how-to-play", { schema }, async (request) => {
    await signedIn(request);
    const row = await store.get<{ id: number; content: string; videolink: string }>(
      "SELECT id, content, videolink FROM help ORDER BY id LIMIT 1",
    );
    // With no row in the table a built-in entry takes its place, so the answer keeps the same
    // shape.
    const entry = row ?? { id: 1, content: "<p>Help is not available yet.</p>", videolink: "" };
    return ok({ data: { "0": { id: entry.id, content: entry.content, videolink: entry.videolink } } });
  });
}
