/** Market and draw lists, banners, chart links, digit catalogues and game rates. */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { catalogueData, isCatalogueType } from "../digits";
import { ok, Refusal } from "../http";
import { chartPath, marketRecord, marketsOf, todaysResults, type Family } from "../markets";
import { standard, text, type StandardBody } from "../schemas";

export function registerMarketRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const signedIn = async (request: FastifyRequest): Promise<StandardBody> => {
    const b = request.body as StandardBody;
    ctx.requireAppKey(b.appkey);
    await ctx.requireSession(b.userid, b.apikey);
    return b;
  };
  // A list's answer depends only on the stored data (its change mark), the
  // second on the clock (market times are whole seconds) and the address it is
  // asked at; it is written once for each of those and then sent as it stands.
  const written = new Map<Family, { key: string; body: Buffer }>();
  const listAnswer = (family: Family, request: FastifyRequest, mark: string): Buffer | Promise<Buffer> => {
    const now = ctx.now();
    const base = ctx.baseUrl(request);
    const key = `${Math.floor(now.getTime() / 1000)}|${mark}|${base}`;
    const kept = written.get(family);
    return kept?.key === key ? kept.body : writeList(family, key, now, base);
  };
  const writeList = async (family: Family, key: string, now: Date, base: string): Promise<Buffer> => {
    const results = await todaysResults(store, family, now);
    const data = (await marketsOf(store, family)).map((m) => marketRecord(m, results.get(m.id), now, base));
    const body = Buffer.from(JSON.stringify(ok({ data })));
    written.set(family, { key, body });
    return body;
  };
  const schema = { body: standard() };

  for (const [path, family] of [
    ["market-getgames", "main"],
    ["starline-getgames", "starline"],
    ["gali-desawar-getgames", "galidesawar"],
  ] as const) {
    app.post(`/appapi/api/${path}`, { schema }, async (request, reply) => {
      const b = request.body as StandardBody;
      ctx.requireAppKey(b.appkey);
      // One mark serves the key check and the kept answer; a key check that
      // writes (its last use) moves it, which only costs the next request a rebuild.
      const { mark } = await ctx.sessionAndMark(b.userid, b.apikey);
      void reply.type("application/json; charset=utf-8");
      return listAnswer(family, request, mark);
    });
  }

  app.post("/appapi/api/starline-detail", { schema }, async (request) => {
    await signedIn(request);
    return ok({ chart_url: `${ctx.baseUrl(request)}${chartPath({ id: 0, family: "starline" })}` });
  });
  app.post("/appapi/api/gali-desawar-detail", { schema }, async (request) => {
    await signedIn(request);
    return ok({ chart_url: `${ctx.baseUrl(request)}${chartPath({ id: 0, family: "galidesawar" })}` });
  });

  app.post("/appapi/api/market-getbanners", { schema }, async (request) => {
    await signedIn(request);
    const base = ctx.baseUrl(request);
    const rows = await store.all<{
      id: number;
      image: string;
      redirect_link: string;
      display_order: number;
      display_timer: number;
    }>("SELECT id, image, redirect_link, display_order, display_timer FROM banners ORDER BY display_order, id");
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        banner: r.image.startsWith("/") ? `${base}${r.image}` : r.image,
        redirect_link: r.redirect_link,
        display_order: r.display_order,
        display_timer: r.display_timer,
      })),
      display_time: 4,
    });
  });

  app.post(
    "/appapi/api/market-get-gametype-digits",
    { schema: { body: standard({ gametype: text(40) }) } },
    async (request) => {
      const b = (await signedIn(request)) as StandardBody & { gametype: string };
      if (!isCatalogueType(b.gametype)) throw new Refusal("Unknown game type.");
      return ok({ data: catalogueData(b.gametype) });
    },
  );

  app.post("/appapi/api/market-get-dashboarddata", { schema }, async (request) => {
    await signedIn(request);
    const rows = await store.all<{ id: number; label: string; value: number; rate: number }>(
      "SELECT id, label, value, rate FROM rates WHERE family = 'main' ORDER BY id",
    );
    const rates: Record<string, unknown> = {};
    rows.forEach((r, i) => {
      rates[String(i)] = { id: r.id, game_type: r.label, value: r.value, rate: r.rate };
    });
    return ok({ rates });
  });
}
