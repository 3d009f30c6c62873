/** The demo accounts of the sample data, in a fixed order the e2e harness relies on. */
export interface DemoAccount {
  phone: string;
  name: string;
  role: string;
  userId: string;
}

/** The one-time code every demo account accepts unless SERVICE_OTP names another. */
export const DEFAULT_OTP = '123456';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '9876543210', name: 'रमेश कुमार', role: 'USER', userId: '5e0a4b1c9d3e4f0012a49f01' },
  { phone: '9123456780', name: 'Arjun Singh', role: 'USER', userId: '5e0a4b1c9d3e4f0012a49f02' },
  { phone: '9000000001', name: 'Priya Sharma', role: 'AGENT', userId: '5e0a4b1c9d3e4f0012a4aa01' },
];

/** Data file of each account under service/data/, by user id. */
export const ACCOUNT_FILES: Readonly<Record<string, string>> = {
  '5e0a4b1c9d3e4f0012a49f01': 'farmer-ramesh.json',
  '5e0a4b1c9d3e4f0012a49f02': 'farmer-arjun.json',
  '5e0a4b1c9d3e4f0012a4aa01': 'agent-priya.json',
};
