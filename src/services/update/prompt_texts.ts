/** The update dialog's texts in one language; the message holds three {{placeholders}}. */
export interface PromptTexts {
  title: string;
  message: string;
  question: string;
  releaseNotes: string;
  later: string;
  updateNow: string;
}

const ENGLISH: PromptTexts = {
  title: 'Update App?',
  message:
    'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
  question: 'Would you like to update it now?',
  releaseNotes: 'Release Notes',
  later: 'LATER',
  updateNow: 'UPDATE NOW',
};

// The heading is ours only in some languages; the others keep the English one.
type Translation = Omit<PromptTexts, 'releaseNotes'> & { releaseNotes?: string };

const TRANSLATIONS: Readonly<Record<string, Translation>> = {
  ar: {
    title: 'تحديث التطبيق؟',
    message:
      'يتوفر إصدار جديد من {{appName}}! الإصدار {{currentAppStoreVersion}} متاح الآن، ولديك الإصدار {{currentInstalledVersion}}.',
    question: 'هل تريد تحديثه الآن؟',
    releaseNotes: 'ملاحظات الإصدار',
    later: 'لاحقًا',
    updateNow: 'حدّث الآن',
  },
  bn: {
    title: 'অ্যাপ আপডেট করবেন?',
    message:
      '{{appName}}-এর একটি নতুন সংস্করণ এসেছে! সংস্করণ {{currentAppStoreVersion}} এখন পাওয়া যাচ্ছে, আপনার কাছে আছে {{currentInstalledVersion}}।',
    question: 'আপনি কি এখনই আপডেট করতে চান?',
    later: 'পরে',
    updateNow: 'এখনই আপডেট করুন',
  },
  da: {
    title: 'Opdater appen?',
    message:
      'Der er en ny version af {{appName}}! Version {{currentAppStoreVersion}} er nu tilgængelig – du har {{currentInstalledVersion}}.',
    question: 'Vil du opdatere nu?',
    releaseNotes: 'Udgivelsesnoter',
    later: 'SENERE',
    updateNow: 'OPDATER NU',
  },
  de: {
    title: 'App aktualisieren?',
    message:
      'Eine neue Version von {{appName}} ist verfügbar! Version {{currentAppStoreVersion}} ist jetzt erhältlich – installiert ist {{currentInstalledVersion}}.',
    question: 'Möchtest du jetzt aktualisieren?',
    releaseNotes: 'Versionshinweise',
    later: 'SPÄTER',
    updateNow: 'JETZT AKTUALISIEREN',
  },
  el: {
    title: 'Ενημέρωση εφαρμογής;',
    message:
      'Υπάρχει νέα έκδοση του {{appName}}! Η έκδοση {{currentAppStoreVersion}} είναι πλέον διαθέσιμη – έχετε την {{currentInstalledVersion}}.',
    question: 'Θέλετε να την ενημερώσετε τώρα;',
    later: 'ΑΡΓΟΤΕΡΑ',
    updateNow: 'ΕΝΗΜΕΡΩΣΗ ΤΩΡΑ',
  },
  es: {
    title: '¿Actualizar la aplicación?',
    message:
      '¡Hay una nueva versión de {{appName}}! La versión {{currentAppStoreVersion}} ya está disponible; tienes la {{currentInstalledVersion}}.',
    question: '¿Quieres actualizarla ahora?',
    releaseNotes: 'Notas de la versión',
    later: 'MÁS TARDE',
    updateNow: 'ACTUALIZAR AHORA',
  },
  fa: {
    title: 'برنامه به‌روز شود؟',
    message:
      'نسخهٔ تازه‌ای از {{appName}} آمده است! نسخهٔ {{currentAppStoreVersion}} اکنون در دسترس است؛ نسخهٔ شما {{currentInstalledVersion}} است.',
    question: 'می‌خواهید همین حالا به‌روزش کنید؟',
    later: 'بعداً',
    updateNow: 'همین حالا به‌روز کن',
  },
  fil: {
    title: 'I-update ang App?',
    message:
      'May bagong bersyon ng {{appName}}! Available na ang bersyon {{currentAppStoreVersion}} — {{currentInstalledVersion}} ang nasa iyo.',
    question: 'Gusto mo ba itong i-update ngayon?',
    later: 'MAMAYA',
    updateNow: 'I-UPDATE NGAYON',
  },
  fr: {
    title: 'Mettre à jour l’application\u00a0?',
    message:
      'Une nouvelle version de {{appName}} est disponible\u00a0! La version {{currentAppStoreVersion}} est sortie\u00a0; vous avez la {{currentInstalledVersion}}.',
    question: 'Voulez-vous la mettre à jour maintenant\u00a0?',
    releaseNotes: 'Notes de version',
    later: 'PLUS TARD',
    updateNow: 'METTRE À JOUR',
  },
  he: {
    title: 'לעדכן את האפליקציה?',
    message:
      'גרסה חדשה של {{appName}} זמינה! גרסה {{currentAppStoreVersion}} זמינה עכשיו, ואצלך מותקנת {{currentInstalledVersion}}.',
    question: 'לעדכן אותה עכשיו?',
    releaseNotes: 'הערות גרסה',
    later: 'אחר כך',
    updateNow: 'לעדכן עכשיו',
  },
  hi: {
    title: 'ऐप अपडेट करें?',
    message:
      '{{appName}} का नया संस्करण आ गया है! संस्करण {{currentAppStoreVersion}} अब उपलब्ध है, आपके पास {{currentInstalledVersion}} है।',
    question: 'क्या आप इसे अभी अपडेट करना चाहेंगे?',
    releaseNotes: 'रिलीज़ नोट्स',
    later: 'बाद में',
    updateNow: 'अभी अपडेट करें',
  },
  ht: {
    title: 'Mete aplikasyon an ajou?',
    message:
      'Gen yon nouvo vèsyon {{appName}}! Vèsyon {{currentAppStoreVersion}} disponib kounye a, ou gen {{currentInstalledVersion}}.',
    question: 'Èske ou vle mete l ajou kounye a?',
    later: 'PITA',
    updateNow: 'METE AJOU KOUNYE A',
  },
  hu: {
    title: 'Frissíted az alkalmazást?',
    message:
      'Megjelent a(z) {{appName}} új verziója! A(z) {{currentAppStoreVersion}} verzió már elérhető, neked a(z) {{currentInstalledVersion}} van meg.',
    question: 'Szeretnéd most frissíteni?',
    later: 'KÉSŐBB',
    updateNow: 'FRISSÍTÉS MOST',
  },
  id: {
    title: 'Perbarui Aplikasi?',
    message:
      'Versi baru {{appName}} telah tersedia! Versi {{currentAppStoreVersion}} kini tersedia, sedangkan Anda memiliki {{currentInstalledVersion}}.',
    question: 'Apakah Anda ingin memperbaruinya sekarang?',
    releaseNotes: 'Catatan Rilis',
    later: 'NANTI',
    updateNow: 'PERBARUI SEKARANG',
  },
  it: {
    title: 'Aggiornare l’app?',
    message:
      'È disponibile una nuova versione di {{appName}}! La versione {{currentAppStoreVersion}} è ora disponibile, tu hai la {{currentInstalledVersion}}.',
    question: 'Vuoi aggiornarla adesso?',
    releaseNotes: 'Note di rilascio',
    later: 'PIÙ TARDI',
    updateNow: 'AGGIORNA ORA',
  },
  ja: {
    title: 'アプリを更新しますか？',
    message:
      '{{appName}} の新しいバージョンがあります。バージョン {{currentAppStoreVersion}} が利用可能です（お使いのバージョンは {{currentInstalledVersion}}）。',
    question: '今すぐ更新しますか？',
    releaseNotes: 'リリースノート',
    later: '後で',
    updateNow: '今すぐ更新',
  },
  kk: {
    title: 'Қолданбаны жаңарту керек пе?',
    message:
      '{{appName}} қолданбасының жаңа нұсқасы шықты! {{currentAppStoreVersion}} нұсқасы қазір қолжетімді, сізде {{currentInstalledVersion}} нұсқасы орнатылған.',
    question: 'Қазір жаңартқыңыз келе ме?',
    later: 'КЕЙІН',
    updateNow: 'ҚАЗІР ЖАҢАРТУ',
  },
  km: {
    title: 'ធ្វើបច្ចុប្បន្នភាពកម្មវិធី?',
    message:
      'មានកំណែថ្មីរបស់ {{appName}}! កំណែ {{currentAppStoreVersion}} អាចប្រើបានហើយ ខណៈដែលអ្នកមានកំណែ {{currentInstalledVersion}}។',
    question: 'តើអ្នកចង់ធ្វើបច្ចុប្បន្នភាពវាឥឡូវនេះទេ?',
    later: 'ពេលក្រោយ',
    updateNow: 'ធ្វើបច្ចុប្បន្នភាពឥឡូវ',
  },
  ko: {
    title: '앱을 업데이트할까요?',
    message:
      '{{appName}}의 새 버전이 나왔습니다! 지금 버전 {{currentAppStoreVersion}}을(를) 받을 수 있습니다. 현재 버전은 {{currentInstalledVersion}}입니다.',
    question: '지금 업데이트하시겠습니까?',
    later: '나중에',
    updateNow: '지금 업데이트',
  },
  lt: {
    title: 'Atnaujinti programėlę?',
    message:
      'Išleista nauja {{appName}} versija! Versija {{currentAppStoreVersion}} jau prieinama, o jūs turite {{currentInstalledVersion}}.',
    question: 'Ar norite ją atnaujinti dabar?',
    later: 'VĖLIAU',
    updateNow: 'ATNAUJINTI DABAR',
  },
  mn: {
    title: 'Аппыг шинэчлэх үү?',
    message:
      '{{appName}}-ийн шинэ хувилбар гарлаа! {{currentAppStoreVersion}} хувилбарыг одоо татах боломжтой, танд {{currentInstalledVersion}} хувилбар байна.',
    question: 'Одоо шинэчлэх үү?',
    later: 'ДАРАА',
    updateNow: 'ОДОО ШИНЭЧЛЭХ',
  },
  nb: {
    title: 'Oppdatere appen?',
    message:
      'En ny versjon av {{appName}} er tilgjengelig! Versjon {{currentAppStoreVersion}} er nå ute – du har {{currentInstalledVersion}}.',
    question: 'Vil du oppdatere nå?',
    later: 'SENERE',
    updateNow: 'OPPDATER NÅ',
  },
  nl: {
    title: 'App bijwerken?',
    message:
      'Er is een nieuwe versie van {{appName}}! Versie {{currentAppStoreVersion}} is nu beschikbaar; je hebt {{currentInstalledVersion}}.',
    question: 'Wil je de app nu bijwerken?',
    later: 'LATER',
    updateNow: 'NU BIJWERKEN',
  },
  pl: {
    title: 'Zaktualizować aplikację?',
    message:
      'Dostępna jest nowa wersja {{appName}}! Wersja {{currentAppStoreVersion}} jest już dostępna, a masz {{currentInstalledVersion}}.',
    question: 'Czy chcesz ją teraz zaktualizować?',
    later: 'PÓŹNIEJ',
    updateNow: 'AKTUALIZUJ TERAZ',
  },
  pt: {
    title: 'Atualizar o app?',
    message:
      'Há uma nova versão do {{appName}}! A versão {{currentAppStoreVersion}} já está disponível; você tem a {{currentInstalledVersion}}.',
    question: 'Deseja atualizar agora?',
    later: 'MAIS TARDE',
    updateNow: 'ATUALIZAR AGORA',
  },
  ru: {
    title: 'Обновить приложение?',
    message:
      'Вышла новая версия {{appName}}! Доступна версия {{currentAppStoreVersion}}, у вас установлена {{currentInstalledVersion}}.',
    question: 'Хотите обновить его сейчас?',
    later: 'ПОЗЖЕ',
    updateNow: 'ОБНОВИТЬ',
  },
  sv: {
    title: 'Uppdatera appen?',
    message:
      'Det finns en ny version av {{appName}}! Version {{currentAppStoreVersion}} finns nu – du har {{currentInstalledVersion}}.',
    question: 'Vill du uppdatera nu?',
    later: 'SENARE',
    updateNow: 'UPPDATERA NU',
  },
  ta: {
    title: 'ஆப்பைப் புதுப்பிக்கவா?',
    message:
      '{{appName}} இன் புதிய பதிப்பு வந்துள்ளது! பதிப்பு {{currentAppStoreVersion}} இப்போது கிடைக்கிறது, உங்களிடம் {{currentInstalledVersion}} உள்ளது.',
    question: 'இப்போதே புதுப்பிக்க விரும்புகிறீர்களா?',
    later: 'பிறகு',
    updateNow: 'இப்போது புதுப்பி',
  },
  te: {
    title: 'యాప్‌ను అప్‌డేట్ చేయాలా?',
    message:
      '{{appName}} కొత్త వెర్షన్ వచ్చింది! వెర్షన్ {{currentAppStoreVersion}} ఇప్పుడు అందుబాటులో ఉంది, మీ వద్ద {{currentInstalledVersion}} ఉంది.',
    question: 'మీరు ఇప్పుడే అప్‌డేట్ చేయాలనుకుంటున్నారా?',
    releaseNotes: 'విడుదల గమనికలు',
    later: 'తర్వాత',
    updateNow: 'ఇప్పుడే అప్‌డేట్ చేయండి',
  },
  tr: {
    title: 'Uygulama güncellensin mi?',
    message:
      '{{appName}} uygulamasının yeni bir sürümü çıktı! {{currentAppStoreVersion}} sürümü artık mevcut, sizdeki sürüm {{currentInstalledVersion}}.',
    question: 'Şimdi güncellemek ister misiniz?',
    later: 'SONRA',
    updateNow: 'ŞİMDİ GÜNCELLE',
  },
  uk: {
    title: 'Оновити застосунок?',
    message:
      'Вийшла нова версія {{appName}}! Доступна версія {{currentAppStoreVersion}}, у вас встановлено {{currentInstalledVersion}}.',
    question: 'Бажаєте оновити його зараз?',
    later: 'ПІЗНІШЕ',
    updateNow: 'ОНОВИТИ ЗАРАЗ',
  },
  vi: {
    title: 'Cập nhật ứng dụng?',
    message:
      'Đã có phiên bản mới của {{appName}}! Phiên bản {{currentAppStoreVersion}} hiện đã có, bạn đang dùng {{currentInstalledVersion}}.',
    question: 'Bạn có muốn cập nhật ngay bây giờ không?',
    later: 'ĐỂ SAU',
    updateNow: 'CẬP NHẬT NGAY',
  },
  zh: {
    title: '更新应用？',
    message:
      '{{appName}} 有新版本了！版本 {{currentAppStoreVersion}} 现已推出，您当前的版本是 {{currentInstalledVersion}}。',
    question: '要立即更新吗？',
    later: '以后再说',
    updateNow: '立即更新',
  },
};

/**
 * Codes that systems still report for a language we know by another: the retired ISO 639 codes,
 * then Tagalog for Filipino and the Norwegian macrolanguage for Bokmål.
 */
const REPLACED_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur', 'yi']);

/** The device's language as a current code: "en" without a locale, "id" for "in", "pt" for "pt-BR". */
export function promptLanguage(languageCode: string | undefined): string {
  const primary = (languageCode ?? '').split(/[-_]/)[0].toLowerCase();
  if (primary === '') return 'en';
  return Object.hasOwn(REPLACED_CODES, primary) ? REPLACED_CODES[primary] : primary;
}

export function isRightToLeft(language: string): boolean {
  return RIGHT_TO_LEFT.has(language);
}

/** The texts for a language from `promptLanguage`; English where there is no translation. */
export function promptTexts(language: string): PromptTexts {
  const translation = Object.hasOwn(TRANSLATIONS, language) ? TRANSLATIONS[language] : undefined;
  return { ...ENGLISH, ...translation };
}

/** The languages with their own texts, English aside. */
export const TRANSLATED_LANGUAGES: readonly string[] = Object.keys(TRANSLATIONS);
