// English: texts of the teaching courses.
import type { LessonKey } from '../keys';

/**
 * Holds the English wording of the training courses as one flat table from lesson key to plain
 * string, with nothing computed. The part before the dot groups texts by course: `reshen` carries
 * the section headings (`reshen.jinji`) as well as body lines (`reshen.jinji1`), while the other
 * groups hold body lines only. `satisfies Record<LessonKey, string>` makes a missing or an extra
 * key a compile error, so a key is added, respelled or removed in `LessonKey` and in each language
 * table together. The training amounts, such as 5 to 10 minutes of warm-up, also stand in the
 * Turkish table, so change both.
 */
export default {
  'reshen.shiyong': 'Suitable for',
  'reshen.jinji': 'Who should not train',
  'reshen.jinji1':
    'If you have heart disease, high blood pressure or another chronic illness, ask your doctor before you start training.',
  'reshen.jinji2': 'Do not train within one hour after a full meal, on an empty stomach, or after drinking alcohol',
  'reshen.jinji3': 'Pregnant women and anyone with an acute injury or recovering from surgery should not train.',
  'reshen.lianqian': 'Before training',
  'reshen.lianqian1':
    'Wear light sports clothes and non-slip shoes, take off watches and jewellery, drink a little water and keep at least one metre free around the PULSORA.',
  'reshen.fanying': 'Body reactions',
  'reshen.fanying1':
    'A slightly faster heartbeat, warm muscles and light sweating are normal: they show that your body is ready for exercise.',
  'reshen.jianyi': 'Advice',
  'reshen.jianyi1':
    'Warm up for 5 to 10 minutes before every session. Train 3 to 5 times a week and take a rest day after a hard session.',
  'reshen.fankui': 'Feedback',
  'reshen.fankui1':
    'Questions about a course, or discomfort after training? Contact our customer service; we are glad to help.',
  'reshen.shenji': 'What this course brings',
  'reshen.shenji1': 'Loosens the joints from the neck and shoulders down to the knees and ankles',
  'reshen.shenji2': 'Warms the muscles with dynamic stretches and lowers the risk of strains',
  'reshen.shenji3': 'Raises the heart rate step by step with light punches to the music',
  'xinshou.shiyon': 'Beginners with no boxing experience, and anyone returning to exercise after a long break.',
  'xinshou.lianqian1':
    "Do the warm-up course first. Stand about an arm's length from the machine, feet shoulder-width apart, knees slightly bent.",
  'xinshou.lianqian2':
    'Wear sports shoes and, if you have them, boxing gloves or hand wraps to protect your wrists and knuckles.',
  'xinshou.fanyin1': 'Your heart beats faster, you breathe harder and you sweat: this is normal while training.',
  'xinshou.fanyin2':
    'Mild soreness in the shoulders, arms and back one or two days after training is normal and fades with rest.',
  'xinshou.fanyin3':
    'Stop at once if you feel dizzy, short of breath, pain in the chest or a sharp pain in a joint; see a doctor if it does not pass.',
  'xinshou.jianyi1': 'Start with easy songs and short sessions of 10 to 15 minutes.',
  'xinshou.jianyi2':
    'Train 2 to 3 times a week at first, and add time and harder songs little by little as you get fitter.',
  'xinshou.jianyi3':
    'Keep your wrists straight and breathe out with every punch: hitting the lit target cleanly matters more than hitting hard.',
  'xinshou.fankui1':
    'Questions about the novice course? Contact our customer service and we will help you get started.',
  'xinshou.shenji1': 'The basic stance and guard',
  'xinshou.shenji2': 'Straight punches on the lit targets, left and right',
  'xinshou.shenji3': 'Following the rhythm of easy songs',
  'zhiquan.shiyon1': 'Users who have finished the novice course and know the basic stance and guard.',
  'zhiquan.shiyon2': 'Anyone who wants to punch faster and more accurately.',
  'zhiquan.shiyon3': 'Anyone who wants to build upper-body strength, coordination and stamina.',
  'zhiquan.jinji1': 'People with heart disease, uncontrolled high blood pressure or severe asthma.',
  'zhiquan.jinji2': 'People with an injury of the shoulder, elbow, wrist or spine.',
  'zhiquan.jinji3': 'People with osteoporosis or a fracture that has not fully healed.',
  'zhiquan.jinji4': 'Anyone who has a fever, feels unwell or is very tired that day.',
  'zhiquan.lianqian1': 'Do the warm-up course first, paying extra attention to the shoulders, elbows and wrists.',
  'zhiquan.lianqian2':
    'Check that the machine stands firmly and that nothing and nobody is within reach of your punches.',
  'zhiquan.fanyin1':
    'Shoulders and forearms tire quickly with repeated punches; shake them loose and rest between songs.',
  'zhiquan.jianyi1':
    'Train 3 to 4 times a week for 20 to 40 minutes, with at least one rest day between hard sessions.',
  'zhiquan.jianyi2':
    'Mix straight punches, hooks and footwork within one session, and choose faster songs as your technique improves.',
  'zhiquan.jianyi3': 'Finish every session with 5 minutes of stretching for the shoulders, chest and arms.',
  'zhiquan.fankui1':
    'Questions or suggestions about the courses? Contact our customer service; your feedback helps us improve them.',
  'zhiquan.shenji1':
    'The correct technique step by step: stance, turning the hips and shoulders, and bringing the fist back to guard',
  'zhiquan.shenji2': 'Practice rounds on the PULSORA with songs of rising tempo',
  'gouquan.shiyon':
    'Users who know the basic punches and want to move around the machine, keep their balance and punch from different angles.',
  'zonghe.shiyon': 'Users who have learned straight punches, hooks and footwork and want a complete boxing workout.',
  'zonghe.shenji1': 'Combinations of straight punches, hooks and steps, linked into longer sequences',
  'zonghe.shenji2': 'Whole-song rounds on the PULSORA that train endurance, speed and reaction',
} satisfies Record<LessonKey, string>;
