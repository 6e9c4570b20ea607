// The starter Bot's greeting sentences in each locale the onboarding offers: the own-runtime
// texts (the Bot works in the user's own agent CLI on this computer), the starter-computer texts
// (the first computer with free trial credit), and the closing sentence about the picked tools.

import { isLocaleCode, type LocaleCode } from '../../../src/i18n/languages.js';

/** Every language the app speaks greets in its own words: a new language fails the typecheck here until it has them. */
export type GreetingLocale = LocaleCode;

export interface GreetingTexts {
  ownRuntimeIntro: (runtime: string) => string;
  ownRuntimeNote: string;
  starterComputerIntro: string;
  starterComputerNote: string;
  askFirstTask: string;
  pickedOne: (name: string) => string;
  pickedSeveral: (names: string) => string;
  googleAccount: string;
}

export const GREETING_TEXTS: Record<GreetingLocale, GreetingTexts> = {
  en: {
    ownRuntimeIntro: (runtime) => `Hi! I work in ${runtime} on this computer, with your own ${runtime} account.`,
    ownRuntimeNote: 'I use your own plan, so this computer needs to stay on and online while I work.',
    starterComputerIntro: 'Hi! I run on your first computer from Tavrin, which comes with free AI trial credit.',
    starterComputerNote: 'It is meant for trying things out. When you are ready, I can help you connect your own AI subscription or this computer.',
    askFirstTask: 'What would you like to try first?',
    pickedOne: (name) => `You picked ${name}. Click its Connect button below and I will take it from there.`,
    pickedSeveral: (names) => `You picked ${names}. Pick one of the tools below to connect it, and we can start.`,
    googleAccount: 'Google tools sign in with your own Google account.',
  },
  'zh-TW': {
    ownRuntimeIntro: (runtime) => `嗨！我在這台電腦上的 ${runtime} 中工作，使用你自己的 ${runtime} 帳號。`,
    ownRuntimeNote: '我使用你自己的方案，所以我工作時這台電腦需要保持開機並連上網路。',
    starterComputerIntro: '嗨！我在 Tavrin 提供給你的第一台電腦上執行，它附有免費的 AI 試用額度。',
    starterComputerNote: '這台電腦是讓你試用的。準備好之後，我可以協助你連接自己的 AI 訂閱或這台電腦。',
    askFirstTask: '你想先試試什麼？',
    pickedOne: (name) => `你選了 ${name}。點下方的「連接」按鈕，接下來交給我。`,
    pickedSeveral: (names) => `你選了 ${names}。從下方挑一個工具連接，我們就可以開始。`,
    googleAccount: 'Google 工具會使用你自己的 Google 帳號登入。',
  },
  'zh-CN': {
    ownRuntimeIntro: (runtime) => `嗨！我在这台电脑上的 ${runtime} 中工作，使用你自己的 ${runtime} 账号。`,
    ownRuntimeNote: '我使用你自己的套餐，所以我工作时这台电脑需要保持开机并联网。',
    starterComputerIntro: '嗨！我在 Tavrin 为你提供的第一台电脑上运行，它附带免费的 AI 试用额度。',
    starterComputerNote: '这台电脑用于试用。准备好后，我可以帮你连接自己的 AI 订阅或这台电脑。',
    askFirstTask: '你想先试试什么？',
    pickedOne: (name) => `你选择了 ${name}。点击下方的“连接”按钮，接下来交给我。`,
    pickedSeveral: (names) => `你选择了 ${names}。从下方选一个工具进行连接，我们就可以开始了。`,
    googleAccount: 'Google 工具会使用你自己的 Google 账号登录。',
  },
  ja: {
    ownRuntimeIntro: (runtime) => `こんにちは！私はこのコンピューターの ${runtime} で、あなた自身の ${runtime} アカウントを使って動いています。`,
    ownRuntimeNote: 'あなた自身のプランを使うので、私が作業している間はこのコンピューターの電源を入れ、オンラインにしておいてください。',
    starterComputerIntro: 'こんにちは！私は Tavrin があなたに用意した最初のコンピューターで動いています。無料の AI トライアルクレジット付きです。',
    starterComputerNote: 'このコンピューターはお試し用です。準備ができたら、あなた自身の AI サブスクリプションやこのコンピューターの接続をお手伝いします。',
    askFirstTask: 'まず何を試してみたいですか？',
    pickedOne: (name) => `${name} を選びましたね。下の「接続」ボタンをクリックしてください。そこから先はお任せください。`,
    pickedSeveral: (names) => `${names} を選びましたね。下のツールから 1 つ選んで接続すれば、始められます。`,
    googleAccount: 'Google のツールは、あなた自身の Google アカウントでサインインします。',
  },
  ko: {
    ownRuntimeIntro: (runtime) => `안녕하세요! 저는 이 컴퓨터의 ${runtime}에서 여러분의 ${runtime} 계정으로 일합니다.`,
    ownRuntimeNote: '여러분의 요금제를 사용하므로, 제가 일하는 동안 이 컴퓨터가 켜져 있고 온라인 상태여야 합니다.',
    starterComputerIntro: '안녕하세요! 저는 Tavrin이 제공한 첫 번째 컴퓨터에서 실행 중이며, 무료 AI 체험 크레딧이 포함되어 있습니다.',
    starterComputerNote: '이 컴퓨터는 체험용입니다. 준비가 되면 여러분의 AI 구독이나 이 컴퓨터를 연결하도록 도와드릴게요.',
    askFirstTask: '먼저 무엇을 해 보고 싶으세요?',
    pickedOne: (name) => `${name}을(를) 선택하셨네요. 아래의 연결 버튼을 클릭하면 나머지는 제가 이어서 할게요.`,
    pickedSeveral: (names) => `${names}을(를) 선택하셨네요. 아래 도구 중 하나를 골라 연결하면 시작할 수 있어요.`,
    googleAccount: 'Google 도구는 여러분의 Google 계정으로 로그인합니다.',
  },
  th: {
    ownRuntimeIntro: (runtime) => `สวัสดี! ฉันทำงานใน ${runtime} บนคอมพิวเตอร์เครื่องนี้ โดยใช้บัญชี ${runtime} ของคุณเอง`,
    ownRuntimeNote: 'ฉันใช้แพ็กเกจของคุณเอง ดังนั้นคอมพิวเตอร์เครื่องนี้ต้องเปิดและออนไลน์อยู่ขณะที่ฉันทำงาน',
    starterComputerIntro: 'สวัสดี! ฉันทำงานบนคอมพิวเตอร์เครื่องแรกที่ Tavrin มอบให้คุณ ซึ่งมาพร้อมเครดิตทดลองใช้ AI ฟรี',
    starterComputerNote: 'เครื่องนี้มีไว้สำหรับทดลองใช้ เมื่อคุณพร้อม ฉันช่วยเชื่อมต่อการสมัครใช้งาน AI ของคุณเองหรือคอมพิวเตอร์เครื่องนี้ได้',
    askFirstTask: 'คุณอยากลองอะไรเป็นอย่างแรก?',
    pickedOne: (name) => `คุณเลือก ${name} คลิกปุ่มเชื่อมต่อด้านล่าง แล้วที่เหลือปล่อยให้ฉันจัดการ`,
    pickedSeveral: (names) => `คุณเลือก ${names} เลือกเครื่องมือด้านล่างหนึ่งรายการเพื่อเชื่อมต่อ แล้วเราจะเริ่มกันได้เลย`,
    googleAccount: 'เครื่องมือของ Google จะลงชื่อเข้าใช้ด้วยบัญชี Google ของคุณเอง',
  },
  id: {
    ownRuntimeIntro: (runtime) => `Hai! Saya bekerja di ${runtime} di komputer ini, dengan akun ${runtime} milik Anda sendiri.`,
    ownRuntimeNote: 'Saya memakai paket Anda sendiri, jadi komputer ini perlu tetap menyala dan online selama saya bekerja.',
    starterComputerIntro: 'Hai! Saya berjalan di komputer pertama Anda dari Tavrin, yang dilengkapi kredit uji coba AI gratis.',
    starterComputerNote: 'Komputer ini untuk mencoba-coba. Saat Anda siap, saya bisa membantu menghubungkan langganan AI Anda sendiri atau komputer ini.',
    askFirstTask: 'Apa yang ingin Anda coba lebih dulu?',
    pickedOne: (name) => `Anda memilih ${name}. Klik tombol Hubungkan di bawah, dan saya akan melanjutkan dari sana.`,
    pickedSeveral: (names) => `Anda memilih ${names}. Pilih salah satu alat di bawah untuk menghubungkannya, lalu kita bisa mulai.`,
    googleAccount: 'Alat Google masuk dengan akun Google Anda sendiri.',
  },
  es: {
    ownRuntimeIntro: (runtime) => `¡Hola! Trabajo en ${runtime} en este ordenador, con tu propia cuenta de ${runtime}.`,
    ownRuntimeNote: 'Uso tu propio plan, así que este ordenador debe estar encendido y conectado mientras trabajo.',
    starterComputerIntro: '¡Hola! Funciono en tu primer ordenador de Tavrin, que incluye crédito de prueba de IA gratuito.',
    starterComputerNote: 'Está pensado para probar. Cuando quieras, puedo ayudarte a conectar tu propia suscripción de IA o este ordenador.',
    askFirstTask: '¿Qué te gustaría probar primero?',
    pickedOne: (name) => `Elegiste ${name}. Haz clic en su botón Conectar de abajo y yo me encargo del resto.`,
    pickedSeveral: (names) => `Elegiste ${names}. Elige una de las herramientas de abajo para conectarla y empezamos.`,
    googleAccount: 'Las herramientas de Google inician sesión con tu propia cuenta de Google.',
  },
  fr: {
    ownRuntimeIntro: (runtime) => `Bonjour ! Je travaille dans ${runtime} sur cet ordinateur, avec votre propre compte ${runtime}.`,
    ownRuntimeNote: 'J’utilise votre propre abonnement : cet ordinateur doit donc rester allumé et connecté pendant que je travaille.',
    starterComputerIntro: 'Bonjour ! Je fonctionne sur votre premier ordinateur Tavrin, qui inclut un crédit d’essai IA gratuit.',
    starterComputerNote: 'Il sert à essayer. Quand vous serez prêt, je peux vous aider à connecter votre propre abonnement IA ou cet ordinateur.',
    askFirstTask: 'Que souhaitez-vous essayer en premier ?',
    pickedOne: (name) => `Vous avez choisi ${name}. Cliquez sur son bouton Connecter ci-dessous et je m’occupe du reste.`,
    pickedSeveral: (names) => `Vous avez choisi ${names}. Choisissez l’un des outils ci-dessous pour le connecter, et nous pourrons commencer.`,
    googleAccount: 'Les outils Google se connectent avec votre propre compte Google.',
  },
};

/** A known greeting locale, else "en". */
export function greetingLocaleOf(locale: unknown): GreetingLocale {
  return isLocaleCode(locale) ? locale : 'en';
}
