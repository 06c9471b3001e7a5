/** Chart pages rendered from stored results, and the banner pictures. */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { AppContext } from "../context";
import { panaDigit } from "../digits";
import { marketById, marketsOf, resultText, type Family, type MarketRow, type ResultRow } from "../markets";
import { displayDate, isoDate } from "../time";

/**
 * The start date is included in the query, so a chart can span 61 dates: today and the 60 before
 * it.
 */
const CHART_DAYS = 60;

export function escapeHtml(value: string): string {
  // The ampersand must go first. Replaced later, it would escape the entities already made,
  // turning "&lt;" into "&amp;lt;".
  return value
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * The title is escaped here but `body` goes in as it is, so callers must escape each stored value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f7f3fb;color:#222}
h1{background:#462069;color:#fff;margin:0;padding:14px 16px;font-size:20px}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{border:1px solid #d9cce6;padding:6px 4px;text-align:center;font-size:14px}
th{background:#efe6f7}
td.jodi{color:#b00020;font-weight:700}
p{padding:0 16px}
</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  // The policy blocks scripts, images and outside files. Inline styles must stay allowed, because
  // `page` puts its style sheet in the document.
  return reply
    .type("text/html; charset=utf-8")
    .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
    .header("x-content-type-options", "nosniff")
    .send(html);
}

async function resultsSince(ctx: AppContext, marketIds: readonly number[], since: string): Promise<ResultRow[]> {
  // Without ids the query would contain "IN ()", which PostgreSQL rejects as a syntax error.
  if (marketIds.length === 0) return [];
  // One mark per id, so three ids give "?, ?, ?". The ids are bound in that order, with `since`
  // last to match the final mark.
  const marks = marketIds.map(() => "?").join(", ");
  return ctx.store.all<ResultRow>(
    `SELECT market_id, draw_date, open_pana, close_pana, jodi FROM results WHERE market_id IN (${marks}) AND draw_date >= ? ORDER BY draw_date DESC, market_id`,
    [...marketIds, since],
  );
}

/** Page of one ordinary market: one row per day with open pana, jodi and close pana. */
export async function marketChart(ctx: AppContext, market: MarketRow): Promise<string> {
  const since = isoDate(new Date(ctx.now().getTime() - CHART_DAYS * 86_400_000));
  const rows = await resultsSince(ctx, [market.id], since);
  // The jodi is worked out from the two panas, not read from the stored `jodi`. An open digit of 1
  // with no close yet shows as "1*", and the missing pana as "***".
  const body =
    rows.length === 0
      ? "<p>No results yet.</p>"
      : `<table><thead><tr><th>Date</th><th>Open</th><th>Jodi</th><th>Close</th></tr></thead><tbody>${rows
          .map((r) => {
            const jodi = `${r.open_pana === null ? "*" : panaDigit(r.open_pana)}${r.close_pana === null ? "*" : panaDigit(r.close_pana)}`;
            return `<tr><td>${escapeHtml(displayDate(r.draw_date))}</td><td>${escapeHtml(r.open_pana ?? "***")}</td><td class="jodi">${escapeHtml(
              jodi,
            )}</td><td>${escapeHtml(r.close_pana ?? "***")}</td></tr>`;
          })
          .join("")}</tbody></table>`;
  return page(`${market.name} Chart`, body);
}

/** Page of a draw family: one row per day, one column per draw. */
export async function familyChart(ctx: AppContext, family: Exclude<Family, "main">): Promise<string> {
  const draws = await marketsOf(ctx.store, family);
  const since = isoDate(new Date(ctx.now().getTime() - CHART_DAYS * 86_400_000));
  const rows = await resultsSince(
    ctx,
    draws.map((d) => d.id),
    since,
  );
  // Groups rows by date, then by market id. A Map keeps insertion order and the rows arrive newest
  // first, so the dates need no further sorting.
  const byDate = new Map<string, Map<number, ResultRow>>();
  for (const row of rows) {
    const day = byDate.get(row.draw_date) ?? new Map<number, ResultRow>();
    day.set(row.market_id, row);
    byDate.set(row.draw_date, day);
  }
  // The heading and each day's cells walk the same `draws` list, which keeps the columns aligned.
  const head = `<tr><th>Date</th>${draws.map((d) => `<th>${escapeHtml(d.name)}</th>`).join("")}</tr>`;
  // A draw without a row on that date gets "-", so a gap does not shift the later cells.
  const body = [...byDate.entries()]
    .map(
      ([date, day]) =>
        `<tr><td>${escapeHtml(displayDate(date))}</td>${draws
          .map((d) => `<td>${escapeHtml(day.has(d.id) ? resultText(family, day.get(d.id)) : "-")}</td>`)
          .join("")}</tr>`,
    )
    .join("");
  const title = family === "starline" ? "Starline Chart" : "Jackpot Chart";
  return page(
    title,
    byDate.size === 0 ? "<p>No results yet.</p>" : `<table><thead>${head}</thead><tbody>${body}</tbody></table>`,
  );
}

/**
 * Texts and colours are paired by index, and the index wraps on the length of this list, so both
 * lists must stay equally long.
 */
const BANNER_TEXTS = ["Welcome to Vendaro Kolm", "Starline draws every hour", "Zorv Jackpot: win up to 900x"];
const BANNER_COLOURS = ["#462069", "#7a2f8f", "#1f6f5c"];

export function registerChartRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>("/charts/market/:id", async (request, reply) => {
    // Nine digits at most keep the id within a 32-bit integer. Anything else becomes NaN and gets
    // the 404 without a query.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const market = Number.isNaN(id) ? undefined : await marketById(ctx.store, id);
    // A draw family's market gets the same 404 as an unknown id, since its results belong on the
    // family page.
    if (market === undefined || market.family !== "main")
      return reply.code(404).type("text/plain; charset=utf-8").send("Chart not found");
    return sendHtml(reply, await marketChart(ctx, market));
  });
  app.get("/charts/starline", async (_request, reply) => sendHtml(reply, await familyChart(ctx, "starline")));
  app.get("/charts/galidesawar", async (_request, reply) => sendHtml(reply, await familyChart(ctx, "galidesawar")));

  app.get<{ Params: { n: string } }>("/banners/:n", async (request, reply) => {
    const match = /^([1-9])\.svg$/.exec(request.params.n);
    // Numbers 1 to 9 wrap round the three banners: "1.svg" gives index 0, "4.svg" gives 0 again
    // and "9.svg" gives 2. Names such as "0.svg" or "10.svg" do not match and give -1, hence the
    // 404.
    const index = match === null ? -1 : (Number(match[1]) - 1) % BANNER_TEXTS.length;
    if (index < 0) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300" viewBox="0 0 800 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BANNER_COLOURS[index]}"/><stop offset="1" stop-color="#f0a830"/></linearGradient></defs>
<rect width="800" height="300" rx="24" fill="url(#g)"/>
<text x="400" y="165" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(BANNER_TEXTS[index])}</text>
</svg>`;
    // Browsers and shared caches may keep a banner for an hour, so a changed text or colour can
    // take that long to appear.
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=3600").send(svg);
  });
}
