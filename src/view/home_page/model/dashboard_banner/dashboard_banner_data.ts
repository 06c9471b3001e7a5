/*
 * Converts the banners answer between its snake_case wire form and camelCase records. Reading
 * checks the types first and renames the fields second, so one bad banner fails the whole answer;
 * writing maps the same fields back by hand.
 */
import { anyInt, decode, text, z, lazySchema } from "../../../../services/api/decode";

export interface BannerData {
  readonly id: number;
  readonly banner: string;
  readonly redirectLink: string;
  readonly displayOrder: number;
  readonly displayTimer: number;
}

/** The home page banners; loaded but not shown. */
export interface DashboardBannerData {
  readonly status: string;
  readonly data: readonly BannerData[];
  readonly displayTime: number;
}

/**
 * A new field has to be added to the interface, the object schema, the transform and the writer,
 * since the mappings name each key explicitly.
 */
const bannerSchema = lazySchema(() =>
  z.pipe(
    z.object({ id: anyInt, banner: text, redirect_link: text, display_order: anyInt, display_timer: anyInt }),
    z.transform((j): BannerData => ({
      id: j.id,
      banner: j.banner,
      redirectLink: j.redirect_link,
      displayOrder: j.display_order,
      displayTimer: j.display_timer,
    })),
  ),
);

/**
 * The inner schema already yields `BannerData`, so `data` passes through the transform unchanged.
 */
const schema = lazySchema(() =>
  z.pipe(
    z.object({ status: text, data: z.array(bannerSchema()), display_time: anyInt }),
    z.transform((j): DashboardBannerData => ({ status: j.status, data: j.data, displayTime: j.display_time })),
  ),
);

/** @throws Error when a required key is missing or of another type. */
export function dashboardBannerDataFromJson(json: unknown): DashboardBannerData {
  return decode(schema, json);
}

export function dashboardBannerDataToJson(d: DashboardBannerData): Record<string, unknown> {
  return {
    status: d.status,
    data: d.data.map((b) => ({
      id: b.id,
      banner: b.banner,
      redirect_link: b.redirectLink,
      display_order: b.displayOrder,
      display_timer: b.displayTimer,
    })),
    display_time: d.displayTime,
  };
}
