// The benchmarks one after the other, so that none loads the machine while another measures.
import { formatAnswerLists, runAnswerListsBench } from './answer-lists';
import { formatClient, runClientBench } from './client';
import { formatCluster, formatSoak, runClusterBench, runSoak } from './cluster';
import { formatConsultOrders, runConsultOrdersBench } from './consult-orders';
import { writeResult } from './lib/report';
import { formatLocationMap, runLocationMapBench } from './location-map';
import { formatLoginBurst, runLoginBurstBench } from './login-burst';
import { formatMemberList, runMemberListBench } from './member-list';
import { formatPictureUpload, runPictureUploadBench } from './picture-upload';
import { formatPayments, runPaymentsBench } from './payments';
import { formatPayWindow, runPayWindowBench } from './pay-window';
import { formatPersonalCentre, runPersonalCentreBench } from './personal-centre';
import { formatRepairOrders, runRepairOrdersBench } from './repair-orders';
import { formatSearch, runSearchBench } from './search';
import { formatService, runServiceBench } from './service';
import { formatTiles, runTilesBench } from './tiles';
import { formatUploads, runUploadBench } from './uploads';
import { formatWithdrawals, runWithdrawalsBench } from './withdrawals';
import { formatVehiclePrices, runVehiclePricesBench } from './vehicle-prices';

// `npm run bench -- cluster` or `-- soak` runs that part alone.
const part = process.argv[2];
// An unknown argument, a misspelt one included, is not refused: it falls through to the complete
// run below. That run has the cluster part at its end but no soak, so `soak` is the one way to
// reach `runSoak` from here.
if (part === 'cluster' || part === 'soak') {
  if (part === 'cluster') {
    const r = await runClusterBench();
    console.log(formatCluster(r) + `\nJSON: ${writeResult('cluster', r)}`);
  } else {
    const r = await runSoak();
    console.log(formatSoak(r) + `\nJSON: ${writeResult('soak', r)}`);
  }
  // Ends the process at once, so that the suite below doesn't start and a handle the part left
  // open can't keep Node alive.
  process.exit(0);
}

/**
 * Taken after the branch for a single part, so the seconds printed at the end cover the complete
 * suite alone.
 */
const started = Date.now();
/**
 * Each `await` finishes its benchmark, with the children it started, before the next begins. A
 * rejection at this level ends the run: the tables printed so far stay on the console, but the
 * joint JSON at the bottom is not written.
 */
const service = await runServiceBench();
console.log(formatService(service) + '\n');
const payments = await runPaymentsBench();
console.log(formatPayments(payments) + '\n');
const withdrawals = await runWithdrawalsBench();
console.log(formatWithdrawals(withdrawals) + '\n');
const consultOrders = await runConsultOrdersBench();
console.log(formatConsultOrders(consultOrders) + '\n');
const repairOrders = await runRepairOrdersBench();
console.log(formatRepairOrders(repairOrders) + '\n');
const answerLists = await runAnswerListsBench();
console.log(formatAnswerLists(answerLists) + '\n');
const vehiclePrices = await runVehiclePricesBench();
console.log(formatVehiclePrices(vehiclePrices) + '\n');
const memberList = await runMemberListBench();
console.log(formatMemberList(memberList) + '\n');
const search = await runSearchBench();
console.log(formatSearch(search) + '\n');
const uploads = await runUploadBench();
console.log(formatUploads(uploads) + '\n');
const pictureUpload = await runPictureUploadBench();
console.log(formatPictureUpload(pictureUpload) + '\n');
const loginBurst = await runLoginBurstBench();
console.log(formatLoginBurst(loginBurst) + '\n');
const tiles = await runTilesBench();
console.log(formatTiles(tiles) + '\n');
const personalCentre = await runPersonalCentreBench();
console.log(formatPersonalCentre(personalCentre) + '\n');
const client = await runClientBench();
console.log(formatClient(client) + '\n');
const payWindow = await runPayWindowBench();
console.log(formatPayWindow(payWindow) + '\n');
const locationMap = await runLocationMapBench();
console.log(formatLocationMap(locationMap) + '\n');
/**
 * The same function as under the `cluster` argument; here its figures go into the joint record and
 * not into a `cluster` result of their own.
 */
const cluster = await runClusterBench();
console.log(formatCluster(cluster) + '\n');
/**
 * Keeps the raw results, not the formatted tables. The shorthand properties turn the names of the
 * constants into JSON keys, so renaming one of them also renames its key for whoever compares two
 * result files.
 */
const file = writeResult('bench', {
  at: new Date().toISOString(),
  node: process.version,
  service,
  payments,
  withdrawals,
  consultOrders,
  repairOrders,
  answerLists,
  vehiclePrices,
  memberList,
  search,
  uploads,
  pictureUpload,
  loginBurst,
  tiles,
  client,
  payWindow,
  personalCentre,
  locationMap,
  cluster,
});
// Rounded to whole seconds: 754,600 ms prints as 755 s.
console.log(`Done in ${((Date.now() - started) / 1000).toFixed(0)} s. JSON: ${file}`);
