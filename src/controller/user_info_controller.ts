import { VPersistenceKeys } from '../constants/v_persistence_keys';
import { Get, GetxController } from '../framework/get';
import { TickerProvider } from '../framework/ticker';
import { BalanceModel, LevelModel } from '../models/user_model';
import { PrintUtil } from '../utils/print_util';
import { SecureStore } from '../utils/secure_store';
import { liveFigureHolders, VFunctions } from '../utils/v_functions';
import { AssetsAnimationController } from './assets_animation_controller';
import { Observable } from '../utils/observable';

type JsonMap = Record<string, unknown>;

/** The account figures that many screens show at once. */
export class UserInfoController extends GetxController {
  /** The frozen-funds answer; its "amount" enters the total assets. */
  readonly frozenFund = new Observable<JsonMap>({});
  readonly talentInfo = new Observable<JsonMap>({});
  /** Its `balance` enters the total assets. */
  readonly balance = new Observable<BalanceModel>(new BalanceModel());
  readonly levelInfo = new Observable<LevelModel>(new LevelModel());
  readonly allAssetsValue = new Observable<number>(0.0);
  readonly collectionProductIds = new Observable<string[]>([]);
  todayPlAmount = 0;
  messageCount = 0;
  /** "" until the stored token has been read at start; none after logout. */
  createOrderToken: string | undefined = '';
  /** Created when the controller is put into the container. */
  refreshAssetsAnimationController!: AssetsAnimationController;

  private readonly tickers = new TickerProvider();
  // Set once the token was written in memory, so that the start-up read cannot bring back an older one.
  private tokenTouched = false;

  didBalance(balance: BalanceModel): void {
    this.balance.value = balance;
    VFunctions.handleAllAssetsValue();
  }

  didFrozenFund(frozenFund: JsonMap): void {
    this.frozenFund.value = frozenFund;
    VFunctions.handleAllAssetsValue();
  }

  didAllAssetsValue(value: number): void {
    this.allAssetsValue.value = value;
  }

  didLevelInfo(levelInfo: LevelModel): void {
    this.levelInfo.value = levelInfo;
  }

  didTalentInfo(talentInfo: JsonMap): void {
    this.talentInfo.value = talentInfo;
  }

  didCollectionProductIds(ids: string[]): void {
    this.collectionProductIds.value = ids;
  }

  isCollectionProductId(productId: string | null | undefined): boolean {
    return typeof productId === 'string' && this.collectionProductIds.value.includes(productId);
  }

  didTodayPlAmount(value: number): void {
    this.todayPlAmount = value;
    this.update();
  }

  didMessageCount(count: number): void {
    this.messageCount = count;
    this.update();
  }

  /** Keeps the token in memory at once and in the secure store shortly after. */
  didCreateOrderToken(token: string): void {
    this.createOrderToken = token;
    this.tokenTouched = true;
    void Promise.resolve()
      .then(() => {
        const value = this.createOrderToken;
        return value === undefined ? undefined : SecureStore.set(VPersistenceKeys.createOrderToken, value);
      })
      .catch((error: unknown) => PrintUtil.error(`createOrderToken not stored: ${String(error)}`));
  }

  startAssetsAnimation(): void {
    PrintUtil.debug('startAssetsAnimation');
    this.refreshAssetsAnimationController.repeat();
  }

  stopAssetsAnimation(): void {
    this.refreshAssetsAnimationController.reset();
  }

  /** Logout. Favourites and total assets keep their values; the honour record is the user's own. */
  clear(): void {
    this.talentInfo.value = {};
    this.todayPlAmount = 0;
    this.messageCount = 0;
    this.createOrderToken = undefined;
    this.tokenTouched = true;
    this.levelInfo.value = new LevelModel();
    this.balance.value = new BalanceModel();
    this.frozenFund.value = {};
  }

  protected override onInit(): void {
    this.refreshAssetsAnimationController = new AssetsAnimationController(this.tickers);
    void SecureStore.get(VPersistenceKeys.createOrderToken)
      .then((stored) => {
        if (!this.tokenTouched) this.createOrderToken = stored;
      })
      .catch((error: unknown) => PrintUtil.error(`createOrderToken not read: ${String(error)}`));
  }

  protected override onClose(): void {
    this.refreshAssetsAnimationController?.dispose();
    this.tickers.disposeAll();
  }
}

// The totals of `VFunctions` find this controller through its holder.
liveFigureHolders.accountFigures = () => Get.find(UserInfoController);
