import { Controller } from "../../../../framework/controller";

/** Controller of the Finance screen. */
export class FinanceController extends Controller {}
