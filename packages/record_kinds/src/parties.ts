import type { ListLabels, WriteLabels } from "./kinds.js";

/**
 * The customers and suppliers (parties) as the finance screens show them, in the kinds table's
 * manner: their tile, list and form texts and the labels of their writes and of the payments in
 * parts (translation keys). The service's messages these writes are judged by are `partyMessages`.
 */
export const partyScreens = {
  tile: { title: "Customers & Suppliers", image: "assets/staff.png", screen: "PartiesPage" },
  list: {
    title: "Customers & Suppliers",
    addTooltip: "Add Customer or Supplier",
    emptyText: "No customers or suppliers yet. Tap the plus to add one",
    dialogTitle: "Delete Customer or Supplier",
  } satisfies ListLabels,
  form: {
    name: "PartyForm",
    heading: ["Add Customer or Supplier", "Update Customer or Supplier"],
    button: ["Save Customer or Supplier", "Update Customer or Supplier"],
  },
  kinds: { customer: "Customer", supplier: "Supplier" },
  writes: {
    create: {
      overlay: "Adding the customer or supplier",
      success: "Customer or supplier added",
      failure: "Adding the customer or supplier failed, please try again",
    },
    edit: {
      overlay: "Updating the customer or supplier",
      success: "Customer or supplier updated",
      failure: "Updating the customer or supplier failed, please try again",
    },
    remove: {
      overlay: "Deleting the customer or supplier",
      success: "Customer or supplier deleted",
      failure: "Deleting the customer or supplier failed, please try again",
    },
    pay: {
      overlay: "Recording the payment",
      success: "Payment recorded",
      failure: "Recording the payment failed, please try again",
    },
    undo: {
      overlay: "Undoing the payment",
      success: "Payment undone",
      failure: "Undoing the payment failed, please try again",
    },
  } satisfies Record<string, WriteLabels>,
} as const;

/** A party's kind as the service spells it. */
export type PartyKind = keyof typeof partyScreens.kinds;
