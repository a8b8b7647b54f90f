// The app's screens and models import the calendar from here; it lives in the shared package.
export * from "@lumora/ethiopian_date";
