/*
 * Runs PhotoOutbox over an Outbox and a fake backend, following photos from being kept, through
 * linking to a booked record, to being sent, retried, refused or dropped. Each test gets its own
 * store name and backend. Uploads normally leave through XMLHttpRequest, so photoUploads.send is
 * swapped for a fetch that the backend can answer and record. The tests call send themselves, one
 * round at a time, and check both the list in memory and the requests made.
 */
import { attachmentMessages } from "@lumora/record_kinds";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PreferenceUtils } from "../../../config/utils/preference_utility";
import { FakeBackend } from "../../../test_support/fake_backend";
import { ConnectionFailure } from "../api/request";
import { photoUploads } from "../photos/photo_api";
import { Outbox } from "./outbox";
import { PHOTO_STORE_LIMIT, PhotoOutbox } from "./photo_outbox";

const income = { price: "10", type: "Sales", date: "2016-3-7" };
const photo = (size = 1000) => new Blob([new Uint8Array(size).fill(7)], { type: "image/jpeg" });
/**
 * uploadOutcome counts an upload as added only with this exact message and a numeric id; a 201
 * with any other message text would be judged refused.
 */
const added = (id: number) => ({ status: 201, json: { message: attachmentMessages.added, data: { id } } });

let dbCount = 0;
let backend: FakeBackend;
let outbox: Outbox;
let photos: PhotoOutbox;
/**
 * Taken when the module loads, before beforeEach replaces it, so afterEach can put the real sender
 * back.
 */
const realSend = photoUploads.send;

beforeEach(async () => {
  await PreferenceUtils.init();
  // Owner "1:1"'s token: the outbox sends only under the sign-in of whoever saved an entry.
  await PreferenceUtils.setString("token", `x.${btoa(JSON.stringify({ sub: "1", cid: 1 }))}.sig`);
  backend = new FakeBackend();
  // Photos go through the fake backend as fetches; their body is told by its size.
  photoUploads.send = async (url, headers, body) => {
    // PhotoOutbox.send ends a round quietly only on ConnectionFailure and rethrows other errors,
    // so a rejected fetch has to be turned into one.
    try {
      const res = await fetch(url, { method: "POST", headers, body: `photo of ${body.size} bytes` });
      return { status: res.status, text: await res.text() };
    } catch (error) {
      throw new ConnectionFailure(error);
    }
  };
  outbox = new Outbox(`photo-outbox-test-${++dbCount}`);
  // The constructor subscribes to the outbox's bookings, so it must run before a test sends an
  // entry.
  photos = new PhotoOutbox(outbox);
  // Without an owner, keep answers "failed" and stores nothing.
  await outbox.bindOwner("1:1");
});
afterEach(() => {
  // Clears the retry interval that keep started, so no later round runs against the closed outbox.
  photos.stop();
  outbox.close();
  backend.restore();
  photoUploads.send = realSend;
});

const photoPosts = () => backend.requests.filter((r) => r.path.includes("/attachments/"));

describe("photos waiting on the phone", () => {
  it("wait for their entry, then go once to the record it was booked as, each under its own key", async () => {
    backend.on("POST", "finance/income/", {
      status: 201,
      json: { message: "Successfully created the income", data: { id: 41 } },
    });
    backend.on("POST", "finance/income/41/attachments/", added(9));
    await outbox.add("income", income, "entry-key");
    expect(await photos.keep({ kind: "income", entryKey: "entry-key" }, photo(1000))).toBe("kept");
    expect(await photos.keep({ kind: "income", entryKey: "entry-key" }, photo(2000))).toBe("kept");

    // Before the entry is sent the photos have no record to go to.
    expect(await photos.send()).toBe(0);
    expect(photoPosts()).toEqual([]);

    expect(await outbox.send()).toBe(1);
    // The booking reached link, which replaced each photo's entryKey with recordId 41; send skips
    // photos without a recordId.
    expect(photos.photos.map((p) => p.recordId)).toEqual([41, 41]);
    expect(await photos.send()).toBe(2);
    const sent = photoPosts();
    expect(sent.map((r) => [r.path, r.headers["Content-Type"], r.body])).toEqual([
      ["finance/income/41/attachments/", "image/jpeg", "photo of 1000 bytes"],
      ["finance/income/41/attachments/", "image/jpeg", "photo of 2000 bytes"],
    ]);
    expect(new Set(sent.map((r) => r.headers["Idempotency-Key"])).size).toBe(2);
    // Sent and gone: a later round sends nothing again, and a fresh start finds none.
    expect(await photos.send()).toBe(0);
    // A second instance starts with an empty list and reads the store, so this shows the rows were
    // removed there and not just from memory.
    const again = new PhotoOutbox(outbox);
    await again.reload();
    expect(again.photos).toEqual([]);
    expect(photoPosts()).toHaveLength(2);
  });

  it("keeps a photo whose try found no connection, under the same key, until it goes", async () => {
    // Rules are matched newest first: the lost try, then the answer.
    backend.on("POST", "finance/expense/5/attachments/", added(1));
    backend.on("POST", "finance/expense/5/attachments/", { networkError: true }, { once: true });
    await photos.keep({ kind: "expense", recordId: 5 }, photo());
    expect(await photos.send()).toBe(0);
    expect(photos.photos).toHaveLength(1);
    expect(await photos.send()).toBe(1);
    const keys = photoPosts().map((r) => r.headers["Idempotency-Key"]);
    expect(keys).toHaveLength(2);
    // The key is saved with the photo when it is kept, not made for each try, so the service can
    // recognise a repeat.
    expect(keys[0]).toBe(keys[1]);
    expect(photos.photos).toEqual([]);
  });

  it("drops a photo the service refuses, telling why, and one whose entry went without being booked", async () => {
    const told: string[] = [];
    photos.onRefused((m) => told.push(m));
    // 409 is not among the "later" statuses and the body has a message, so the photo is refused
    // rather than kept for another try.
    backend.on("POST", "finance/accountPayable/3/attachments/", {
      status: 409,
      json: { message: attachmentMessages.tooMany, data: null },
    });
    await photos.keep({ kind: "payable", recordId: 3 }, photo());
    await outbox.add("income", income, "gone-key");
    await photos.keep({ kind: "income", entryKey: "gone-key" }, photo());
    // Removed without being sent, the entry never gives its photo a recordId, and send then finds
    // no entry with that key.
    await outbox.remove(outbox.entries[0].seq ?? -1);

    expect(await photos.send()).toBe(0);
    // Only the service's refusal is told; the photo of the removed entry goes silently.
    expect(told).toEqual([attachmentMessages.tooMany]);
    expect(photos.photos).toEqual([]);
  });

  it(`holds at most ${PHOTO_STORE_LIMIT / 1024 / 1024} MB of waiting photos`, async () => {
    // Two of 8 MB make 16; a third would make 24 and is "full", while 4 more make exactly 20,
    // which fits because only a sum above the limit is turned away.
    const big = photo(8 * 1024 * 1024);
    expect(await photos.keep({ kind: "income", recordId: 1 }, big)).toBe("kept");
    expect(await photos.keep({ kind: "income", recordId: 1 }, big)).toBe("kept");
    expect(await photos.keep({ kind: "income", recordId: 1 }, big)).toBe("full");
    expect(await photos.keep({ kind: "income", recordId: 1 }, photo(4 * 1024 * 1024))).toBe("kept");
    expect(photos.bytes).toBe(PHOTO_STORE_LIMIT);
  });
});
