/*
 * Builds the financial hub screen from a fixed table of four tiles, where each tile's function
 * passes the user id and token pair on to one list screen, so the page itself requests nothing.
 */
import { HubScreen, type HubTile, type HubValues } from '../../hub_screen';
import {
  UserBankList,
  UserInsuranceList,
  UserLoanList,
  UserSubsidiesList,
} from '../../lazy_screens';

/**
 * Shares of the screen, height first and then width: 0.1 and 0.12 come out as 10vh and 12vw, so
 * swapping the two would distort the icons.
 */
const ICON = [0.1, 0.12] as const;

export const FINANCIAL_TILES: readonly HubTile[] = [
  {
    caption: 'Bank Details',
    icon: 'assets/DashboardIcons/BankDetails.png',
    iconSize: ICON,
    screen: (pair) => <UserBankList {...pair} />,
  },
  {
    caption: 'Loan Details',
    icon: 'assets/DashboardIcons/Income.png',
    iconSize: ICON,
    screen: (pair) => <UserLoanList {...pair} />,
  },
  {
    caption: 'Insurance Details',
    icon: 'assets/DashboardIcons/InsuranceDetails.png',
    iconSize: ICON,
    screen: (pair) => <UserInsuranceList {...pair} />,
  },
  {
    caption: 'Subsidies',
    icon: 'assets/DashboardIcons/FarmerReport.png',
    iconSize: ICON,
    screen: (pair) => <UserSubsidiesList {...pair} />,
  },
];

/** The farmer's financial records: four tiles, three to a row, captions in the plain text size. */
export function FinancialDetailsPage({ userId, userToken }: HubValues) {
  return (
    <HubScreen
      title="Financial Details"
      tiles={FINANCIAL_TILES}
      userId={userId}
      userToken={userToken}
      columns={3}
      captionSize={14}
    />
  );
}
