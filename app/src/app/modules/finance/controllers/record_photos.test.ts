/*
 * Drives the receipt photos of a finance form through a started controller and a fake backend,
 * from the choice of a picture to its upload, its wait on the phone or its refusal. Each test
 * registers the answers it needs, opens a form or a record, chooses photos, then compares the
 * requests the backend recorded with what the photos object, the overlay and the waiting photos
 * show. Shrinking, object URLs and sending are replaced on objects shared with the code under
 * test, so they are swapped before each test and put back after it.
 */
import { attachmentMessages } from "@lumora/record_kinds";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PreferenceUtils } from "../../../../config/utils/preference_utility";
import { EasyLoading } from "../../../../framework/loader";
import { Nav } from "../../../../framework/navigator";
import type { FakeBackend } from "../../../../test_support/fake_backend";
import { ConnectionFailure } from "../../../common/api/request";
import {
  closeOfflineBooks,
  OfflineBooks,
  openOfflineBooks,
  WaitingPhotos,
} from "../../../common/offline/offline_books";
import { photoUploads } from "../../../common/photos/photo_api";
import { financeSetup, settle, startedController } from "../test_support/finance_fixture";
import type { FinanceController } from "./finance_controller";
import { objectUrls, photoPreparation } from "./record_photos";

let backend: FakeBackend;
let c: FinanceController;
/**
 * Raised before each test, so the first one signs in as 101 and no two tests open the offline
 * books of the same user.
 */
let user = 100;
/**
 * Read while the module loads, before beforeEach puts a substitute in place; read any later, the
 * substitute itself would be restored.
 */
const realSend = photoUploads.send;
const real = { shrink: photoPreparation.shrink, make: objectUrls.make, forget: objectUrls.forget };
/** The overlay texts shown, in order. */
let overlays: string[];

/**
 * The id given here ends up in the upload path: created(31) sends the photos to
 * finance/expense/31/attachments/.
 */
const created = (id: number) => ({
  status: 201,
  json: {
    message: "Successfully created the expense",
    data: { id, type: "Rent", price: 20.0, date: "2016-03-07" },
  },
});
const added = (id: number) => ({ status: 201, json: { message: attachmentMessages.added, data: { id } } });
/**
 * 5000 bytes, which the substitute shrinking turns into ceil(5000 / 10) = 500, the size the tests
 * look for.
 */
const camera = () => new Blob([new Uint8Array(5000)], { type: "image/jpeg" });

beforeEach(async () => {
  backend = await financeSetup();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Shrunk to a tenth; uploads go through the fake backend, reporting half and then all of the body.
  photoPreparation.shrink = async (b) =>
    new Blob([new Uint8Array(Math.ceil(b.size / 10))], { type: "image/webp" });
  let urls = 0;
  // RecordPhotos holds a reference to this same object, so its functions have to be replaced on
  // it. The counter starts again for each test, which makes the first URL blob:photo-1.
  objectUrls.make = () => `blob:photo-${++urls}`;
  objectUrls.forget = () => {};
  photoUploads.send = async (url, headers, body, onProgress) => {
    onProgress(0.5);
    try {
      // The body goes out as a text of type and size, "image/webp 500", so that a recorded request
      // shows whether the shrunk photo was sent.
      const res = await fetch(url, { method: "POST", headers, body: `${body.type} ${body.size}` });
      onProgress(1);
      return { status: res.status, text: await res.text() };
    } catch (error) {
      // RecordPhotos keeps a photo on the phone only for this error class and throws others on, so
      // a failed fetch has to be wrapped in it.
      throw new ConnectionFailure(error);
    }
  };
  overlays = [];
  // Bound before the spy is set; otherwise the substitute would call itself without end.
  const show = EasyLoading.show.bind(EasyLoading);
  vi.spyOn(EasyLoading, "show").mockImplementation((status, dismiss) => {
    overlays.push(status);
    return show(status, dismiss);
  });
  user++;
  // Only the middle part is real, base64 of the JSON that carries the user's number.
  const token = `h.${btoa(JSON.stringify({ sub: String(user), cid: 9 }))}.s`;
  await openOfflineBooks(token);
  c = await startedController();
  // Signed in with it: the outbox sends only under the sign-in of whoever saved an entry.
  await PreferenceUtils.setString("token", token);
  Nav.setRoutes(["/signin", "/main-page", "/list", "/form"].map((name) => ({ name, page: () => name })));
  Nav.toNamed("/list");
});
afterEach(async () => {
  await closeOfflineBooks(true);
  backend.restore();
  vi.restoreAllMocks();
  // restoreAllMocks undoes the spies, but not functions assigned directly, so these are put back
  // by hand.
  photoUploads.send = realSend;
  Object.assign(photoPreparation, { shrink: real.shrink });
  Object.assign(objectUrls, { make: real.make, forget: real.forget });
});

/**
 * The expense's own POST goes to finance/expense/ and is left out; only photo uploads count.
 */
const photoPosts = () =>
  backend.requests.filter((r) => r.method === "POST" && r.path.includes("/attachments/"));

async function fillExpense() {
  Nav.toNamed("/form");
  c.startRecordAdd("expense");
  // A null record id means a record being added, so a chosen photo goes to the pending list and is
  // not sent.
  c.photos.open("expense", null);
  const t = c.formsByKind.expense.texts;
  t.amount.setText("20");
  t.type.setText("Rent");
  t.date.setText("2016-3-7");
  // No form is rendered here, so validation is made to pass.
  c.formsByKind.expense.formKey.validate = () => true;
}

describe("photos of a record being added", () => {
  test("are shrunk and shown, then sent to the record once it is booked, the share sent shown", async () => {
    backend.on("POST", "finance/expense/", created(31));
    backend.on("POST", "finance/expense/31/attachments/", added(1));
    await fillExpense();
    await c.photos.choose(camera());
    expect(c.photos.pending.map((p) => [p.blob.size, p.url])).toEqual([[500, "blob:photo-1"]]);
    expect(photoPosts()).toEqual([]);

    expect(await c.saveRecordForm("expense")).toBe(true);
    await settle();
    expect(photoPosts().map((r) => [r.path, r.headers["Content-Type"], r.body])).toEqual([
      ["finance/expense/31/attachments/", "image/webp", "image/webp 500"],
    ]);
    // The 0% comes from RecordPhotos before the upload starts, the others from the reported 0.5
    // and 1. Saving the expense may show overlays too, hence no exact list.
    expect(overlays).toEqual(
      expect.arrayContaining(["Sending the photo… 0%", "Sending the photo… 50%", "Sending the photo… 100%"]),
    );
    expect(c.photos.pending).toEqual([]);
  });

  test("wait on the phone with an entry kept offline, and follow it once it is accepted", async () => {
    // Fails only the first try, so the expense is kept on the phone and can be accepted later.
    backend.on("POST", "finance/expense/", { networkError: true }, { once: true });
    await fillExpense();
    await c.photos.choose(camera());
    await c.photos.choose(camera());
    expect(await c.saveRecordForm("expense")).toBe(true);
    await settle();
    const [entry] = c.waiting("expense");
    // Both photos point to the waiting entry by its key, as there is no record id yet.
    expect(WaitingPhotos.photos.map((p) => [p.entryKey, p.size])).toEqual([
      [entry.key, 500],
      [entry.key, 500],
    ]);
    expect(photoPosts()).toEqual([]);

    backend.on("POST", "finance/expense/", created(32));
    // Reading the key's length also demands the header: an upload without an Idempotency-Key would
    // throw here.
    backend.on("POST", "finance/expense/32/attachments/", (r) => added(r.headers["Idempotency-Key"].length));
    // One entry was sent; its two photos are not part of the number.
    expect(await OfflineBooks.send()).toBe(1);
    await settle();
    expect(photoPosts().map((r) => r.path)).toEqual([
      "finance/expense/32/attachments/",
      "finance/expense/32/attachments/",
    ]);
    expect(WaitingPhotos.photos).toEqual([]);
    // Sending again with nothing left must not post the photos a second time.
    await OfflineBooks.send();
    await WaitingPhotos.send();
    expect(photoPosts()).toHaveLength(2);
  });
});

describe("photos of a record", () => {
  test("are listed with their pictures; one added without a connection waits for the record", async () => {
    backend.on("GET", "finance/income/5/attachments/", {
      json: {
        message: attachmentMessages.fetched,
        data: [{ id: 3, type: "image/jpeg", size: 900, created_at: "2016-03-07 10:00" }],
      },
    });
    backend.on("GET", "finance/income/5/attachments/3", {
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
      contentType: "image/jpeg",
    });
    c.photos.open("income", 5);
    // open starts loading without waiting for it, so the list and the picture are read only after
    // this.
    await settle();
    expect(c.photos.photos.map((p) => [p.id, p.url])).toEqual([[3, "blob:photo-1"]]);

    // Without "once" each further try fails as well, so the photo stays on the phone.
    backend.on("POST", "finance/income/5/attachments/", { networkError: true });
    await c.photos.choose(camera());
    await settle();
    expect(WaitingPhotos.photos.map((p) => [p.kind, p.recordId])).toEqual([["income", 5]]);
    // Kept under the key of the try whose answer was lost: sent again, it cannot be added twice.
    expect(WaitingPhotos.photos[0].key).toBe(photoPosts()[0].headers["Idempotency-Key"]);
    expect(c.photos.waiting).toBe(1);
    // One listed, none pending and one waiting: 1 + 0 + 1 = 2.
    expect(c.photos.count).toBe(2);
  });

  test("are at most 10: the eleventh is refused on the phone and nothing is sent", async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      type: "image/jpeg",
      size: 9,
      created_at: "2016-03-07 10:00",
    }));
    // Rules are matched newest first: the pictures, then the list.
    backend.on("GET", (p) => p.startsWith("finance/income/6/attachments/"), {
      bytes: new Uint8Array([1]),
      contentType: "image/jpeg",
    });
    backend.on("GET", "finance/income/6/attachments/", {
      json: { message: attachmentMessages.fetched, data: ten },
    });
    c.photos.open("income", 6);
    await settle();
    expect(c.photos.canAdd).toBe(false);
    // Refused before shrinking, because ten listed photos already reach the limit.
    await c.photos.choose(camera());
    expect(photoPosts()).toEqual([]);
    expect(EasyLoading.state).toEqual({
      kind: "error",
      text: attachmentMessages.tooMany,
      dismissOnTap: true,
    });
  });
});
