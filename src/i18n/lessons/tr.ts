// Turkish: texts of the teaching courses.
import type { LessonKey } from '../keys';

/**
 * Holds the Turkish wording of the same lessons, key for key and in the same order as the English
 * table, which makes the two easy to compare side by side. The check against `LessonKey` covers
 * the keys only: a text left in another language or a changed number still compiles. Durations and
 * frequencies therefore have to be compared by hand, for example `zhiquan.jianyi1`, which gives 3
 * to 4 times a week and 20 to 40 minutes in both. Suffixes on the product name take an apostrophe
 * (PULSORA'nın), so such a text sits in double quotes and needs no escaping.
 */
export default {
  'reshen.shiyong': 'Kimler için uygun',
  'reshen.jinji': 'Kimler antrenman yapmamalı',
  'reshen.jinji1':
    'Kalp hastalığınız, yüksek tansiyonunuz veya başka bir kronik rahatsızlığınız varsa antrenmana başlamadan önce doktorunuza danışın.',
  'reshen.jinji2':
    'Doyurucu bir yemekten sonraki bir saat içinde, aç karnına veya alkol aldıktan sonra antrenman yapmayın',
  'reshen.jinji3':
    'Hamileler ve akut bir sakatlığı olanlar ya da ameliyat sonrası iyileşme dönemindekiler antrenman yapmamalıdır.',
  'reshen.lianqian': 'Antrenmandan önce',
  'reshen.lianqian1':
    "Hafif spor kıyafetleri ve kaymaz ayakkabılar giyin, saat ve takılarınızı çıkarın, biraz su için ve PULSORA'nın çevresinde en az bir metre boş alan bırakın.",
  'reshen.fanying': 'Vücut tepkileri',
  'reshen.fanying1':
    'Kalp atışının biraz hızlanması, kasların ısınması ve hafif terleme normaldir: vücudunuzun egzersize hazır olduğunu gösterir.',
  'reshen.jianyi': 'Öneriler',
  'reshen.jianyi1':
    'Her antrenmandan önce 5 ila 10 dakika ısının. Haftada 3 ila 5 kez çalışın ve zorlu bir antrenmandan sonra bir gün dinlenin.',
  'reshen.fankui': 'Geri bildirim',
  'reshen.fankui1':
    'Kursla ilgili sorularınız mı var ya da antrenmandan sonra kendinizi iyi hissetmiyor musunuz? Müşteri hizmetlerimize yazın, size memnuniyetle yardımcı oluruz.',
  'reshen.shenji': 'Bu kursun kazandırdıkları',
  'reshen.shenji1': 'Boyun ve omuzlardan diz ve ayak bileklerine kadar eklemleri açar',
  'reshen.shenji2': 'Dinamik esnemelerle kasları ısıtır ve zorlanma riskini azaltır',
  'reshen.shenji3': 'Müzik eşliğinde hafif yumruklarla nabzı adım adım yükseltir',
  'xinshou.shiyon': 'Hiç boks deneyimi olmayan yeni başlayanlar ve uzun bir aradan sonra spora geri dönenler.',
  'xinshou.lianqian1':
    'Önce ısınma kursunu yapın. Makineden yaklaşık bir kol boyu uzakta, ayaklar omuz genişliğinde ve dizler hafif bükülü durun.',
  'xinshou.lianqian2':
    'Spor ayakkabı giyin; varsa bileklerinizi ve parmak eklemlerinizi korumak için boks eldiveni veya bandaj kullanın.',
  'xinshou.fanyin1': 'Kalbiniz hızlanır, nefesiniz sıklaşır ve terlersiniz: antrenman sırasında bu normaldir.',
  'xinshou.fanyin2':
    'Antrenmandan bir iki gün sonra omuz, kol ve sırtta hafif ağrı olması normaldir ve dinlenince geçer.',
  'xinshou.fanyin3':
    'Baş dönmesi, nefes darlığı, göğüs ağrısı veya eklemlerde keskin bir ağrı hissederseniz hemen durun; geçmezse bir doktora başvurun.',
  'xinshou.jianyi1': 'Kolay şarkılarla ve 10 ila 15 dakikalık kısa antrenmanlarla başlayın.',
  'xinshou.jianyi2':
    'Başlangıçta haftada 2 ila 3 kez çalışın; formunuz geliştikçe süreyi ve şarkıların zorluğunu yavaş yavaş artırın.',
  'xinshou.jianyi3':
    'Bileklerinizi düz tutun ve her yumrukta nefes verin: yanan hedefi temiz vurmak, sert vurmaktan daha önemlidir.',
  'xinshou.fankui1':
    'Başlangıç kursuyla ilgili sorularınız mı var? Müşteri hizmetlerimize yazın, başlamanıza yardımcı olalım.',
  'xinshou.shenji1': 'Temel duruş ve gard',
  'xinshou.shenji2': 'Yanan hedeflere sol ve sağ düz yumruklar',
  'xinshou.shenji3': 'Kolay şarkıların ritmini takip etmek',
  'zhiquan.shiyon1': 'Başlangıç kursunu bitirmiş, temel duruşu ve gardı bilen kullanıcılar.',
  'zhiquan.shiyon2': 'Daha hızlı ve daha isabetli yumruk atmak isteyenler.',
  'zhiquan.shiyon3': 'Üst vücut gücünü, koordinasyonunu ve dayanıklılığını geliştirmek isteyenler.',
  'zhiquan.jinji1': 'Kalp hastalığı, kontrol altında olmayan yüksek tansiyonu veya ağır astımı olanlar.',
  'zhiquan.jinji2': 'Omuz, dirsek, bilek veya omurga sakatlığı olanlar.',
  'zhiquan.jinji3': 'Kemik erimesi olanlar veya kırığı tam iyileşmemiş olanlar.',
  'zhiquan.jinji4': 'O gün ateşi olan, kendini iyi hissetmeyen veya çok yorgun olanlar.',
  'zhiquan.lianqian1': 'Önce ısınma kursunu yapın; omuzlara, dirseklere ve bileklere özellikle dikkat edin.',
  'zhiquan.lianqian2':
    'Makinenin sağlam durduğundan ve yumruk mesafenizde hiçbir eşya ya da kimse olmadığından emin olun.',
  'zhiquan.fanyin1':
    'Art arda yumruklarla omuzlar ve ön kollar çabuk yorulur; şarkılar arasında kollarınızı silkeleyip dinlenin.',
  'zhiquan.jianyi1':
    'Haftada 3 ila 4 kez, 20 ila 40 dakika çalışın; iki zorlu antrenman arasında en az bir gün dinlenin.',
  'zhiquan.jianyi2':
    'Bir antrenmanda düz yumrukları, kroşeleri ve ayak hareketlerini birleştirin; tekniğiniz geliştikçe daha hızlı şarkılar seçin.',
  'zhiquan.jianyi3': 'Her antrenmanı omuzlar, göğüs ve kollar için 5 dakikalık esneme ile bitirin.',
  'zhiquan.fankui1':
    'Kurslarla ilgili soru veya önerileriniz mi var? Müşteri hizmetlerimize yazın; geri bildiriminiz kursları geliştirmemize yardımcı olur.',
  'zhiquan.shenji1': 'Adım adım doğru teknik: duruş, kalça ve omuz dönüşü, yumruğu gard pozisyonuna geri getirme',
  'zhiquan.shenji2': 'PULSORA üzerinde temposu giderek artan şarkılarla antrenman raundları',
  'gouquan.shiyon':
    'Temel yumrukları bilen ve makinenin çevresinde rahatça hareket etmek, dengesini korumak ve farklı açılardan vurmak isteyen kullanıcılar.',
  'zonghe.shiyon':
    'Düz yumruk, kroşe ve ayak hareketlerini öğrenmiş ve eksiksiz bir boks antrenmanı isteyen kullanıcılar.',
  'zonghe.shenji1': 'Düz yumruk, kroşe ve adımların uzun seriler hâlinde birleştirildiği kombinasyonlar',
  'zonghe.shenji2': 'PULSORA üzerinde dayanıklılık, hız ve refleks geliştiren şarkı boyu raundlar',
} satisfies Record<LessonKey, string>;
