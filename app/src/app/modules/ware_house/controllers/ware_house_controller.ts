import { Controller } from "../../../../framework/controller";

/** Controller of the WareHouse screen. */
export class WareHouseController extends Controller {}
