/*
 * Runs the preference store against real localStorage and IndexedDB calls, emptying both before
 * each test. A restart is played by _reset followed by init: the in-memory copy is dropped, so
 * whatever is read afterwards must have come from storage.
 */
import { LanUtil } from "./language_util";
import { PreferenceUtils, signedInMark } from "./preference_utility";

describe("preference store", () => {
  beforeEach(async () => {
    localStorage.clear();
    // The reset closes the protected store first, because IndexedDB holds back a deletion while a
    // connection to the database is open.
    PreferenceUtils._reset();
    await new Promise<void>((r) => {
      const req = indexedDB.deleteDatabase("lumora-secure");
      req.onsuccess = () => r();
      req.onerror = () => r();
    });
    PreferenceUtils._reset();
    await PreferenceUtils.init();
  });

  test("an empty store gives defaults", () => {
    expect(PreferenceUtils.getString("token")).toBe("");
    expect(PreferenceUtils.getString("language", "x")).toBe("x");
    expect(LanUtil.getSelecctedLanguage()).toBe("en");
  });

  test("a write nobody waited for is read back at once and survives a restart", async () => {
    const pending = PreferenceUtils.setString("token", "abc.def");
    // Not awaited on purpose: setString changes the in-memory copy before its first await, so the
    // reads below already see the new text.
    void PreferenceUtils.setString("language", "አማርኛ");
    expect(PreferenceUtils.getString("token")).toBe("abc.def");
    expect(PreferenceUtils.getString("language")).toBe("አማርኛ");
    await expect(pending).resolves.toBe(true);
    await LanUtil.saveLanguage("Am");
    PreferenceUtils._reset();
    await PreferenceUtils.init();
    expect(PreferenceUtils.getString("token")).toBe("abc.def");
    expect(LanUtil.getSelecctedLanguage()).toBe("Am");
  });

  test("the signed-in mark follows the kept token: set by a sign-in, gone after a sign-out, put right at the next start", async () => {
    expect(signedInMark()).toBe(false);
    // The await matters, since the mark is written only after the protected write has finished.
    await PreferenceUtils.setString("token", "abc.def");
    expect(signedInMark()).toBe(true);
    await PreferenceUtils.setString("token", "");
    expect(signedInMark()).toBe(false);
    // A mark out of date either way (kept by another build, or lost) is put right when the store opens.
    await PreferenceUtils.setString("token", "abc.def");
    // This removes the mark but not the token, which is kept in IndexedDB; opening the store then
    // writes the mark again from the token.
    localStorage.clear();
    PreferenceUtils._reset();
    await PreferenceUtils.init();
    expect(signedInMark()).toBe(true);
    await PreferenceUtils.setString("token", "");
    // The opposite case: a mark is set while the token is empty, and opening the store removes it.
    localStorage.setItem("lumora-signed-in", "1");
    PreferenceUtils._reset();
    await PreferenceUtils.init();
    expect(signedInMark()).toBe(false);
  });

  test("the token is not stored in the clear", async () => {
    await PreferenceUtils.setString("token", "secret-token-value");
    // The copy takes in every plain entry, keys and values alike, including the signed-in mark,
    // which holds just "1".
    expect(JSON.stringify({ ...localStorage })).not.toContain("secret-token-value");
  });

  test("a protected value that cannot be decrypted reads as absent", async () => {
    await PreferenceUtils.setString("token", "abc");
    // Replace the ciphertext with bytes the key cannot open.
    await new Promise<void>((resolve) => {
      // Goes past PreferenceUtils to overwrite the stored record directly, under the token's own
      // key.
      const open = indexedDB.open("lumora-secure", 1);
      open.onsuccess = () => {
        const tx = open.result.transaction("kv", "readwrite");
        tx.objectStore("kv").put(
          { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer },
          "v:token",
        );
        // Resolving only when the transaction completes ensures the bad record is committed before
        // the store is opened again.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    PreferenceUtils._reset();
    await PreferenceUtils.init();
    // openStore sets no entry for a value that reads as undefined, so getString falls through to
    // the empty text.
    expect(PreferenceUtils.getString("token")).toBe("");
  });
});
